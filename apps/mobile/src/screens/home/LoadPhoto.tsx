/*
 * Lays the home screen out in three blocks from top to bottom: the card strip, the round add-photo
 * button and a menu of four row buttons. The circle and three of the menu buttons navigate, while
 * the fourth runs inviteFriend, which handles its own overlay and alerts. The screen holds no
 * state of its own, and the strip fetches its own cards.
 */
import type { ReactElement } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { Button, COLORS, Layout, makeStyles, SOFT_SHADOW, TwoPeople } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { Compatibility } from './icons/Compatibility';
import { Invitation } from './icons/Invitation';
import { Person } from './icons/Person';
import { InfoCardStrip } from './InfoCardStrip';
import { inviteFriend } from './inviteFriend';
import { Plus } from './Plus';

/** One of the home screen's ways on: a secondary row button. */
function menuButton(text: string, icon: ReactElement, onPress: () => void, style: StyleProp<ViewStyle>) {
  // Called as a plain function inside the JSX rather than rendered as a component, so it must not
  // use hooks. The caller's style decides the width: half shares a row equally, full takes a line
  // of its own.
  return <Button type="row" color="secondary" text={text} Icon={icon} onPress={onPress} style={style} />;
}

/** The home screen: where a portrait starts and where every flow returns. */
export function LoadPhoto({ navigation }: MainScreenProps<'LoadPhoto'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Needed for the invitation alone: inviteFriend is an ordinary function that cannot call hooks,
  // so the screen hands it the store's dispatch.
  const dispatch = useAppDispatch();
  // The testID says screen-Main although the route is called LoadPhoto, so tests have to look for
  // the former.
  return (
    <View style={styles.screen} testID="screen-Main">
      <Layout>
        <View style={styles.content}>
          {/* The info-card strip; it keeps its height when there are no cards. */}
          <View style={styles.infoCardsPlace}>
            <InfoCardStrip />
          </View>
          <Pressable
            role="button"
            aria-label={t('load_photo.title')}
            onPress={() => navigation.navigate('ChoosePhotoSource')}
            style={(state) => [styles.addPhoto, state.pressed && styles.pressed, focusRing(state)]}
            testID="load-photo-add"
          >
            <Plus />
            <Text style={styles.caption}>{t('load_photo.title')}</Text>
          </Pressable>
          <View style={styles.buttons}>
            <View style={styles.row}>
              {menuButton(
                t('load_photo.buttons.profile'),
                <Person />,
                () => navigation.navigate('Profile'),
                styles.half,
              )}
              {menuButton(
                t('load_photo.buttons.my_social'),
                <TwoPeople />,
                () => navigation.navigate('Moikrug'),
                styles.half,
              )}
            </View>
            {menuButton(
              t('load_photo.buttons.joint'),
              <Compatibility />,
              () => navigation.navigate('ChoosePhotoForJointPsychoResult'),
              styles.full,
            )}
            {menuButton(t('load_photo.buttons.invite_friend'), <Invitation />, () => void inviteFriend(dispatch), [
              styles.full,
              styles.invitation,
            ])}
          </View>
        </View>
      </Layout>
    </View>
  );
}

/**
 * The content spreads its three blocks with space-between, so a change in the height of one block
 * also moves the circle in the middle.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) => {
  // Width, height and radius all come from this one number, which keeps the button round: a
  // converted 260 gives a radius of 130. Converting width and height separately could turn it into
  // an oval.
  const circle = convertFont(260);
  // The strip's reserved height follows StoryPreview: a picture of 51, a gap of 4 and a caption
  // line of 16 make 71 when conversion changes nothing, which fits into 51 + 22 = 73. Change the
  // two together, or captions may be cut off.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: convertWidth(16),
      paddingTop: convertHeight(12),
      paddingBottom: convertHeight(16),
    },
    infoCardsPlace: { width: '100%', height: convertWidth(51) + convertHeight(22) },
    addPhoto: {
      width: circle,
      height: circle,
      borderRadius: circle / 2,
      alignItems: 'center',
      justifyContent: 'center',
      gap: convertHeight(8),
      backgroundColor: COLORS.WHITE,
      boxShadow: SOFT_SHADOW,
    },
    pressed: { opacity: 0.85 },
    caption: {
      ...defaultText,
      fontSize: convertFont(18),
      lineHeight: convertHeight(24),
      color: COLORS.BRAND,
    },
    buttons: { width: '100%', gap: convertHeight(10) },
    row: { flexDirection: 'row', gap: convertWidth(10) },
    half: { flex: 1 },
    full: { width: '100%' },
    invitation: { height: convertHeight(50) },
  });
});
