/*
 * Draws three outlined circles and the two lines that join them. The circles are unfilled, so the
 * lines run from rim to rim and not between centres: (7.2, 8.8) lies about 2.5 units from the
 * centre (5, 10).
 */
import { Circle, Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** Three joined dots: share the portrait. */
export function Share({ color = COLORS.WHITE }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Circle cx={15} cy={4.5} r={2.5} stroke={color} strokeWidth={1.6} />
      <Circle cx={5} cy={10} r={2.5} stroke={color} strokeWidth={1.6} />
      <Circle cx={15} cy={15.5} r={2.5} stroke={color} strokeWidth={1.6} />
      <Path d="M7.2 8.8L12.8 5.7M7.2 11.2L12.8 14.3" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
