import type { MainScreenProps } from './navigation';
import { navigationRef } from './navigationRef';

type Navigation = MainScreenProps<'PickImage'>['navigation'];

/**
 * Replaces the main stack by the home screen with the portrait above it. The browser's history follows the stack
 * only step by step: first back to the home screen's entry (dropping those of the photo source and the upload), then
 * the portrait's entry on top, so that the browser's Back from the portrait leads home as the header's back does.
 */
export function replaceWithPsychoResult(navigation: Navigation, psychoResultUUID: string): void {
  const unsubscribe = navigationRef.addListener('state', () => {
    unsubscribe();
    navigationRef.navigate('Main', { screen: 'PsychoResult', params: { psychoResultUUID } });
  });
  navigation.popTo('LoadPhoto');
}
