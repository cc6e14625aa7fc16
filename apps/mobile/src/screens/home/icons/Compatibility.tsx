/*
 * Draws two facing half circles with a vertical line between them on a 20-unit grid. The left half
 * is an outline and the right one is filled, so the sides stay distinct in a single colour.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Path, Svg } from '../../../platform/svg';

/** Two halves of a circle divided by a line: two people compared. */
export function Compatibility({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  // Both sides use this width, which keeps the halves circular.
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d="M8.6 3.1A7 7 0 0 0 8.6 16.9Z" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Path d="M11.4 3.1A7 7 0 0 1 11.4 16.9Z" fill={color} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Path d="M10 1.5V18.5" stroke={color} strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}
