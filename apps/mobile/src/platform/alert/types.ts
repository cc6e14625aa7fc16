export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertRequest {
  title: string;
  message?: string;
  /** In order; a plain alert without buttons gets one "Ок". */
  buttons?: AlertButton[];
  /** Whether a tap outside the alert (or the back key) dismisses it; false unless a screen says otherwise. */
  cancelable?: boolean;
}
