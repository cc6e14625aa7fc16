/*
 * Draws a head, an open shoulder line and a small plus at the lower right, all stroked in one
 * colour. The shoulder curve stops at x = 12, just short of the plus, which starts at 12.5.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Circle, Path, Svg } from '../../../platform/svg';

/** A person with a plus: inviting a friend. */
export function Invitation({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={8} cy={6.5} r={3.2} stroke={color} strokeWidth={1.6} />
      <Path
        d="M2 17C2 13.41 4.69 10.8 8 10.8C9.6 10.8 11 11.4 12 12.4"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path d="M15.5 11V17M12.5 14H18.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
