/*
 * Shows a scrolling privacy text above a fixed row with a back button and an agreement button.
 * Agreeing passes through the store: the shared loading flag goes on, the confirmation is
 * dispatched and awaited, the flag goes off and the screen closes. Leaving by the back button does
 * not run that sequence.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainScreenProps } from '../../app/navigation';
import { BackButton, Button, COLORS, makeStyles } from '../../controls';
import { useTranslation } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { confirmPrivacy } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';

// Stand-ins for the document's text, which the profile opens as a web page.
const PARAGRAPHS = [
  'Мы бережно относимся к вашим данным: адрес почты, фотографии, портреты и группы «Моего круга» видите только вы. ' +
    'Данные нужны лишь для работы приложения и не передаются третьим лицам.',
  'Удалить аккаунт и всё, что с ним связано, можно в профиле в любой момент. ' +
    'Полные тексты политики конфиденциальности и пользовательского соглашения открываются из профиля.',
];

/** The privacy text with the agreement, recorded on the server; the outcome does not change what follows. */
export function Privacy({ navigation }: MainScreenProps<'Privacy'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // The order matters: the flag is raised before the request so that the wait is covered, and
  // lowered before `goBack` so that the previous screen does not appear under a loading state.
  const agree = async () => {
    dispatch(loadingOn());
    // The action this resolves to is not inspected, so a refusal delivered as a rejected action
    // leads to the same two steps below as a success.
    await dispatch(confirmPrivacy({ confirm: true }));
    dispatch(loadingOff());
    navigation.goBack();
  };
  return (
    <View style={styles.screen} testID="screen-Privacy">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Text style={styles.title} role="heading">
          {t('privacy.title').toUpperCase()}
        </Text>
        {PARAGRAPHS.map((paragraph) => (
          <Text key={paragraph} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
      </ScrollView>
      <View style={styles.row}>
        <BackButton />
        <View style={styles.center}>
          <Button text={t('privacy.buttons.confirm')} onPress={() => void agree()} />
        </View>
      </View>
    </View>
  );
}

/**
 * `scroll` takes the height the button row leaves, so a long text scrolls while the row stays in
 * view. `center` fills the width beside the back button, which centres the agreement button in
 * that remainder rather than on the whole screen.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    scroll: { flex: 1 },
    content: { paddingHorizontal: convertWidth(20), paddingTop: convertHeight(20), gap: convertHeight(14) },
    title: {
      ...defaultText,
      fontSize: convertFont(18),
      lineHeight: convertHeight(24),
      textAlign: 'left',
      color: COLORS.BRAND,
    },
    paragraph: { ...defaultText, fontSize: convertFont(14), lineHeight: convertHeight(20), textAlign: 'left' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: convertWidth(20),
      paddingVertical: convertHeight(16),
    },
    center: { flex: 1, alignItems: 'center' },
  }),
);
