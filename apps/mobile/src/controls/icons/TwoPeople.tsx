/*
 * Draws one complete figure in front and only the right-hand outline of a second one behind it, so
 * no lines cross. The second head is an arc of the same 2.8 radius at the same height, and both
 * pairs of shoulders end at y = 16.5, which puts the figures on one level.
 */
import { Circle, Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** Two people side by side: the user's circle. */
export function TwoPeople({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={7.5} cy={6.5} r={2.8} stroke={color} strokeWidth={1.6} />
      <Path
        d="M2 16.5C2 13.46 4.46 11 7.5 11C10.54 11 13 13.46 13 16.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path d="M12.5 3.9A2.8 2.8 0 0 1 12.5 9.1" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M14.5 11.4C16.56 12.2 18 14.18 18 16.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
