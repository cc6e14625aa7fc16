/*
 * Keeps the open alerts in a module-level list, so `showAlert` can be called from any code, not
 * just from components. `AlertHost` subscribes to that list and draws only its newest entry; the
 * ones beneath wait until it is dismissed. Pressing a button, Escape or a tap on the backdrop
 * takes the request out of the list, which renders the host again with the next one down. Requests
 * are told apart by object identity, both for removal and for their React keys.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import { useModalFocus } from '../modalFocus';
import type { AlertButton, AlertRequest } from './types';

export type { AlertButton, AlertRequest } from './types';

// react-native-web's Alert does nothing, so the web build draws its own dialogs, stacked like system alerts.
let queue: AlertRequest[] = [];
/**
 * In practice the mounted hosts' re-render callbacks, added and removed by `useSyncExternalStore`.
 */
const listeners = new Set<() => void>();

/**
 * The list must be replaced, never changed in place: `useSyncExternalStore` compares snapshots by
 * identity and would skip the render for a mutated array. The assignment comes before the calls
 * because listeners read `queue` at once.
 */
function publish(next: AlertRequest[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * An alert raised before the host mounts is kept and appears once it does.
 */
export function showAlert(request: AlertRequest): void {
  publish([...queue, request]);
}

/**
 * Filters by identity, so dismissing an alert that is already gone changes nothing on screen.
 */
function dismiss(request: AlertRequest): void {
  publish(queue.filter((item) => item !== request));
}

function buttonsOf(request: AlertRequest): AlertButton[] {
  return request.buttons && request.buttons.length > 0 ? request.buttons : [{ text: t('shared.buttons.ok') }];
}

/**
 * With A on screen, showing B makes the list [A, B] and draws B; dismissing B leaves [A], and A is
 * drawn again.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const current = alerts[alerts.length - 1];
  // Each alert is a dialog of its own: it takes the focus when it appears and gives it back when it goes.
  return current ? <AlertDialog key={keyOf(current)} request={current} /> : null;
}

/**
 * Held weakly, so a dismissed request can be garbage collected along with its key.
 */
const keys = new WeakMap<AlertRequest, number>();
let lastKey = 0;

/**
 * Gives a request the same number on every render, so its dialog is not remounted while it stays
 * on top; a different request gets a new number and therefore a fresh dialog.
 */
function keyOf(request: AlertRequest): number {
  let key = keys.get(request);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(request, key);
  }
  return key;
}

function AlertDialog({ request }: { request: AlertRequest }) {
  // The alert leaves the list before the handler runs, so it closes even if the handler throws,
  // and an alert the handler shows lands on top of what remains.
  const press = (button: AlertButton) => {
    dismiss(request);
    button.onPress?.();
  };
  // A backdrop tap only dismisses: no button handler runs, not even the cancelling one.
  const close = request.cancelable ? () => dismiss(request) : undefined;
  // Escape means "cancel": an alert that offers a cancelling button takes it as that button.
  const cancelButton = request.buttons?.find((button) => button.style === 'cancel');
  // The cancelling button wins even when the alert is not cancelable; with neither, `onEscape` is
  // undefined.
  const focusRef = useModalFocus({ onEscape: cancelButton ? () => press(cancelButton) : close });
  return (
    <View style={styles.backdrop} testID="alert-backdrop">
      <Pressable style={StyleSheet.absoluteFill} accessible={false} focusable={false} onPress={close} />
      <View
        ref={focusRef}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={request.title || undefined}
        // Without a title the message names the alert.
        aria-labelledby={!request.title && request.message ? 'alert-message' : undefined}
        aria-describedby={request.title && request.message ? 'alert-message' : undefined}
        testID="alert"
      >
        {request.title ? (
          <Text style={styles.title} role="heading" testID="alert-title">
            {request.title}
          </Text>
        ) : null}
        {request.message ? (
          <Text style={styles.message} nativeID="alert-message" testID="alert-message">
            {request.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {buttonsOf(request).map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              aria-label={button.text}
              testID={`alert-button-${index}`}
              onPress={() => press(button)}
              style={({ hovered, focused }: { hovered?: boolean; focused?: boolean }) => [
                styles.button,
                (hovered || focused) && styles.buttonActive,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    position: 'fixed' as 'absolute',
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: '86%',
    maxWidth: 360,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontFamily: 'AvenirRegular',
    fontSize: 17,
    fontWeight: '600',
    color: '#101828',
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    fontFamily: 'AvenirRegular',
    fontSize: 15,
    color: '#344054',
    textAlign: 'center',
    marginBottom: 12,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  buttonActive: {
    backgroundColor: '#EEF2FB',
  },
  buttonText: {
    fontFamily: 'AvenirRegular',
    fontSize: 15,
    fontWeight: '600',
    color: '#1B4DB1',
  },
  cancelText: {
    fontWeight: '400',
    color: '#475467',
  },
  destructiveText: {
    color: '#D92D20',
  },
});
