/*
 * Draws a ring, a hook and a dot on a 24-unit grid, scaled by the sizing hook. The dot is filled
 * while the other two are stroked, so the one colour goes to both.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Circle, Path, Svg } from '../../../platform/svg';

/** A question mark in a circle: what groups are for. */
export function QuestionMark({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(24);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={1.5} />
      <Path
        d="M9.2 9.3C9.2 7.75 10.45 6.6 12 6.6C13.55 6.6 14.8 7.75 14.8 9.2C14.8 10.45 14 11.05 13.1 11.65C12.4 12.1 12 12.6 12 13.5V14"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={17.2} r={1.05} fill={color} />
    </Svg>
  );
}
