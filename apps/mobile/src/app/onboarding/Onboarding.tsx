/*
 * Draws the first-launch slides in the signed-out part of the root stack. The screen itself keeps
 * no state: it pairs each picture with its translated text and hands the list to the swiper, which
 * calls back when the user is done. That callback passes navigation and the store's dispatch to
 * `finishOnboarding`, where the leaving is handled.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLORS } from '../../controls/colors';
import { useTranslation } from '../../i18n';
import { LightStatusBar } from '../../platform/statusBar';
import { useAppDispatch } from '../../store/hooks';
import type { RootScreenProps } from '../navigation';
import { finishOnboarding } from './finishOnboarding';
import { type OnboardingPage, OnboardingSwiper } from './OnboardingSwiper';

/**
 * `require` gives the bundler's numeric asset id, hence the cast; its paths must stay literal for
 * the bundler to find the files.
 */
const PICTURES = {
  portrait: require('../../../assets/onboarding/portrait.png') as number,
  compatibility: require('../../../assets/onboarding/compatibility.png') as number,
  myCircle: require('../../../assets/onboarding/my-circle.png') as number,
};

/** The three slides of the first launch: a portrait from a photo, compatibility, My circle. */
export function Onboarding({ navigation }: RootScreenProps<'Onboarding'>) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Built during render because the texts come from the translation hook; the array's order is the
  // order of the slides.
  const pages: OnboardingPage[] = [
    { picture: PICTURES.portrait, description: t('onboarding.pictures.portrait') },
    { picture: PICTURES.compatibility, description: t('onboarding.pictures.compatibility') },
    { picture: PICTURES.myCircle, description: t('onboarding.pictures.my_circle') },
  ];

  return (
    // Black to the very edges; the slides themselves keep inside the safe area.
    <View style={styles.screen} testID="screen-Onboarding">
      <LightStatusBar />
      <SafeAreaView style={styles.safeArea}>
        <OnboardingSwiper pages={pages} onFinish={() => void finishOnboarding(navigation, dispatch)} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.BLACK },
  safeArea: { flex: 1 },
});
