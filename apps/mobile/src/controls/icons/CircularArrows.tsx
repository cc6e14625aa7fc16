/*
 * Draws two arcs and two corner-shaped arrowheads as separate strokes. Each arc and arrowhead is
 * its partner turned by 180° about the centre (10, 10): a point (x, y) of one lies at (20 − x, 20
 * − y) of the other, so an edit to one half needs the mirrored edit in the other.
 */
import { Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** Two arrows chasing each other round a circle: take another photo. */
export function CircularArrows({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d="M16.5 8.5A6.75 6.75 0 0 0 4.2 5.8" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M3.5 11.5A6.75 6.75 0 0 0 15.8 14.2" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M3.6 2.6V6.3H7.3" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M16.4 17.4V13.7H12.7" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
