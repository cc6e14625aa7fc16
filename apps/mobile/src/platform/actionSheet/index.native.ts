/*
 * Delegates to the Expo action sheet library; its provider must be mounted above any component
 * that calls the `useActionSheet` hook.
 */
import { ActionSheetProvider, useActionSheet as useLibraryActionSheet } from '@expo/react-native-action-sheet';

import type { ActionSheetHost as Host, UseActionSheet } from './types';

export const ActionSheetHost: Host = ActionSheetProvider;

export const useActionSheet: UseActionSheet = () => {
  const { showActionSheetWithOptions } = useLibraryActionSheet();
  return (request, onChoice) => showActionSheetWithOptions(request, onChoice);
};
