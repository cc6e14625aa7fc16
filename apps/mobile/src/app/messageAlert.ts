import { showAlert } from '../platform/alert';

/** The plain alert whose only text is the message, with one button. */
export function showMessageAlert(message: string): void {
  showAlert({ title: '', message });
}
