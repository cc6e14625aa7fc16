import type { MainScreenProps } from './navigation';

type Navigation = MainScreenProps<'PickImage'>['navigation'];

/** Replaces the main stack by the home screen with the portrait above it; back from the portrait leads home. */
export function replaceWithPsychoResult(navigation: Navigation, psychoResultUUID: string): void {
  navigation.reset({
    index: 1,
    routes: [{ name: 'LoadPhoto' }, { name: 'PsychoResult', params: { psychoResultUUID } }],
  });
}
