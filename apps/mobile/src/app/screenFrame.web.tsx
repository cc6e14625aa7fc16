import { useIsFocused } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, type View } from 'react-native';

import { useSizing } from '../controls';
import { useAppSelector } from '../store/hooks';

interface FrameArgs {
  children: ReactNode;
  options: { presentation?: string };
}

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Where the keyboard focus goes when a screen comes into view: its title, else its first control, else itself. */
function focusTarget(screen: HTMLElement): HTMLElement {
  const title = screen.querySelector<HTMLElement>('[role="heading"]');
  if (title) {
    // A heading is not a tab stop; it takes the focus only from here.
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    return title;
  }
  const control = Array.from(screen.querySelectorAll<HTMLElement>(FOCUSABLE)).find(
    (candidate) => candidate.getClientRects().length > 0,
  );
  if (control) return control;
  screen.setAttribute('tabindex', '-1');
  return screen;
}

/** The focus was left behind: on the page itself, or in a screen that is no longer shown. */
function focusIsLost(screen: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body) return true;
  if (screen.contains(active)) return false;
  return active.closest('[inert], [aria-hidden="true"]') !== null || active.getClientRects().length === 0;
}

function Frame({ children, popup }: { children: ReactNode; popup: boolean }) {
  const focused = useIsFocused();
  const window = useWindowDimensions();
  const { frameHeight } = useSizing();
  const [viewport, setViewport] = useState(0);
  const ref = useRef<View>(null);
  const element = () => ref.current as unknown as HTMLElement | null;

  // A screen covered by a popup takes no focus and no clicks, and assistive technology skips it. It is live again
  // before anything of it paints, so the focus a closing popup hands back can land on it.
  useLayoutEffect(() => {
    if (focused) element()?.removeAttribute('inert');
  }, [focused]);
  useEffect(() => {
    if (!focused) element()?.setAttribute('inert', '');
  }, [focused]);

  // A screen that comes into view takes over the keyboard focus the previous one held; popups see to their own.
  // The loading cover holds the focus while it is up and, when it goes, hands it back to where it came from: often
  // the control of the screen before, no longer shown.
  const drawn = viewport > 0;
  const loading = useAppSelector((state) => state.common.isLoading);
  useEffect(() => {
    if (!focused || popup || !drawn || loading) return;
    const frame = requestAnimationFrame(() => {
      const screen = element();
      if (screen && focusIsLost(screen)) focusTarget(screen).focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [focused, popup, drawn, loading]);

  // The screen is designed for the frame; a window shorter than the frame scrolls the screen under the header.
  const height = viewport + Math.max(0, frameHeight - window.height);
  return (
    <ScrollView
      ref={ref as never}
      style={styles.frame}
      contentContainerStyle={popup ? styles.fill : { height }}
      // A screen hidden beneath the next one reports no height: it keeps what it had, and its content stays mounted.
      onLayout={(event) => {
        const { height: shown } = event.nativeEvent.layout;
        if (shown > 0) setViewport(shown);
      }}
    >
      {drawn || popup ? children : null}
    </ScrollView>
  );
}

/**
 * In a browser every screen is its own scroll container below the fixed header, so a screen starts at its top and
 * the header stays; the screen takes the keyboard focus when it comes into view.
 */
export function screenFrame({ children, options }: FrameArgs): ReactElement {
  return <Frame popup={options.presentation === 'transparentModal'}>{children}</Frame>;
}

/** A route that holds a stack of its own: its screens are framed, not the stack. */
export function stackFrame({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  fill: { flexGrow: 1 },
});
