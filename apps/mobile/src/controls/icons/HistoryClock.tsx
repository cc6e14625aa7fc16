/*
 * Draws a nearly full circle, open at the upper left where a corner stroke forms the arrowhead,
 * and two hands in a second path.
 */
import { Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A clock face with an arrow running back round it: the history. */
export function HistoryClock({ color = COLORS.WHITE }: IconProps) {
  const { convertWidth } = useSizing();
  // The box is 18 while the drawing is 20 units wide, so everything shrinks to 0.9: a stroke of
  // 1.6 comes out as 1.44 design units.
  const size = convertWidth(18);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M3.5 10A6.5 6.5 0 1 0 5.4 5.4M3.5 3.5V6.8H6.8"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M10 6.5V10L12.5 12" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
