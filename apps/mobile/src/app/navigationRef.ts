import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/** The root navigation container; its dispatch starts at the focused screen and bubbles up to the action's target. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
