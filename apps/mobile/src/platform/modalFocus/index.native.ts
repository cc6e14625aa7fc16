import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { ModalFocusOptions, UseModalFocus } from './types';

export type { ModalFocusOptions } from './types';

const noRef = () => undefined;

// Phones move the accessibility focus into new content themselves; what is left is the back key.
export const useModalFocus: UseModalFocus = (options: ModalFocusOptions = {}) => {
  const latest = useRef(options.onEscape);
  useEffect(() => {
    latest.current = options.onEscape;
  });
  const listens = options.onEscape !== undefined && options.enabled !== false;
  useEffect(() => {
    if (!listens) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current?.();
      return true;
    });
    return () => subscription.remove();
  }, [listens]);
  return useCallback(noRef, []);
};
