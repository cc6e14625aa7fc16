import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Path, Svg } from '../../../platform/svg';

/** Bars of different heights on a base line: the analysis of a circle. */
export function BarChart({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d="M2.5 17.5H17.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M5 14.5V10M10 14.5V4M15 14.5V7.5" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
