import type { NavigationProp } from '@react-navigation/native';

import { ONBOARDING_SHOWED_KEY, storeData } from '../../store/session';
import { setFirstLaunchStatus } from '../../store/slices/commonSlice';
import type { AppDispatch } from '../../store/store';
import type { RootStackParamList } from '../navigation';

type RootNavigation = Pick<NavigationProp<RootStackParamList>, 'reset'>;

/** Ends the slides for good on this device: marks them seen, then leaves for the signed-out app. */
export async function finishOnboarding(navigation: RootNavigation, dispatch: AppDispatch): Promise<void> {
  try {
    await storeData(ONBOARDING_SHOWED_KEY, new Date().toString());
  } catch {
    // Not written: the slides come back at the next start, but this run goes on to sign-in all the same.
  }
  navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  dispatch(setFirstLaunchStatus(false));
}
