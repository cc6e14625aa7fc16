/*
 * Draws an upward chevron as one stroked path at a fixed 24 × 24; it reads no sizing, so its size
 * stays the same in every window.
 */
import { Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import type { IconProps } from './IconProps';

/** The arrow of an open list. */
export function ArrowUp({ color = COLORS.ARROW }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d="M6 15L12 9L18 15" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
