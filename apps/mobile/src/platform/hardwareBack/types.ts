/**
 * While the calling component is shown, the system back action (Android's back button or gesture) runs `onBack`
 * instead of leaving the screen. Browsers and iPhones have no such action.
 */
export type UseHardwareBack = (onBack: () => void) => void;
