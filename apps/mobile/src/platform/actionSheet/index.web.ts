import { showAlert } from '../alert';
import type { ActionSheetHost as Host, UseActionSheet } from './types';

// Browsers have no action sheet: our dialog host shows the choices, with the focus, Tab and Escape handling that
// keyboard users need, and the choice runs inside the key press or click that made it (a file chooser opens only
// then).
export const ActionSheetHost: Host = ({ children }) => children;

export const useActionSheet: UseActionSheet = () => (request, onChoice) =>
  showAlert({
    title: '',
    cancelable: true,
    buttons: request.options.map((text, index) => ({
      text,
      style: index === request.cancelButtonIndex ? 'cancel' : 'default',
      onPress: () => onChoice(index),
    })),
  });
