import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { COLORS, convertFont, convertHeight, convertWidth, defaultText, Layout, SOFT_SHADOW } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { Plus } from './Plus';

// Rows of the lower part: the profile and My circle pair, compatibility, the invitation.
const BUTTON_ROWS = 3;

/** The home screen: where a portrait starts and where every flow returns. */
export function LoadPhoto({ navigation }: MainScreenProps<'LoadPhoto'>) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="screen-Main">
      <Layout>
        <View style={styles.content}>
          {/* The info-card strip; it keeps its height when there are no cards. */}
          <View style={styles.infoCardsPlace} />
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
          {/* The profile, My circle, compatibility and invitation buttons; their screens are not in the stack yet. */}
          <View style={styles.buttonsPlace} />
        </View>
      </Layout>
    </View>
  );
}

const circle = convertFont(260);

const styles = StyleSheet.create({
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
  buttonsPlace: { width: '100%', height: BUTTON_ROWS * convertHeight(50) + (BUTTON_ROWS - 1) * convertHeight(10) },
});
