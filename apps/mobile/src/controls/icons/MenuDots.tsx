/*
 * Draws three filled circles in one column, 7 units apart and centred on the box's middle at y =
 * 12. The shapes have no stroke, so `color` is applied as the fill.
 */
import { Circle, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** Three vertical dots: a menu of actions on a row. */
export function MenuDots({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(24);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={5} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={19} r={2} fill={color} />
    </Svg>
  );
}
