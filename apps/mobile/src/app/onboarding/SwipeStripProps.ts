import type { ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

/** What the onboarding gives the slides' strip, on the phones and in the browser alike. */
export interface SwipeStripProps {
  /** The page in view; a change slides the strip to it. */
  page: number;
  lastPage: number;
  pageWidth: number;
  /** A swipe ended on another page. */
  onTurn: (target: number) => void;
  viewportStyle: StyleProp<ViewStyle>;
  stripStyle: StyleProp<ViewStyle>;
  onViewportLayout: (event: LayoutChangeEvent) => void;
  /** The pages, side by side. */
  children: ReactNode;
}
