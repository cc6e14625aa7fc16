/*
 * Draws a stroked icon on a 22-unit grid; the sizing hook sets its size on screen and the caller
 * may replace the white stroke.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Circle, Path, Svg } from '../../../platform/svg';

/** Two people with a plus: a new group. */
export function AddGroup({ color = COLORS.WHITE }: IconProps) {
  const { convertWidth } = useSizing();
  // One value serves as both width and height, matching the square viewBox, so the figure fills it
  // without side gaps.
  const size = convertWidth(22);
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22" fill="none">
      <Circle cx={8} cy={7} r={3} stroke={color} strokeWidth={1.6} />
      <Path
        d="M2.5 18C2.5 14.7 4.96 12 8 12C9.6 12 11.04 12.75 12.04 13.95"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path d="M13.5 4.3A3 3 0 0 1 13.5 9.7" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M17 13V20M13.5 16.5H20.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
