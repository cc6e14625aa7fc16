import type { UseHardwareBack } from './types';

// The browser's back button moves through the page's history, which the navigator follows.
export const useHardwareBack: UseHardwareBack = () => {};
