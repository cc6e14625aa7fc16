/*
 * Draws a head as a circle and the shoulders as an open arc below it, centred on x = 10 of a
 * 20-unit grid and stroked in one colour.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Circle, Path, Svg } from '../../../platform/svg';

/** One person: the user's profile. */
export function Person({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={10} cy={6.5} r={3.2} stroke={color} strokeWidth={1.6} />
      <Path
        d="M3.5 17C3.5 13.41 6.41 10.8 10 10.8C13.59 10.8 16.5 13.41 16.5 17"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </Svg>
  );
}
