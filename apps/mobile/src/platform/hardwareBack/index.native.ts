/*
 * Subscribes once per mount and reads the callback from a ref, so a new `onBack` needs no new
 * subscription.
 */
import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseHardwareBack } from './types';

export const useHardwareBack: UseHardwareBack = (onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      // True marks the press as handled, which stops the default back action.
      return true;
    });
    return () => subscription.remove();
  }, []);
};
