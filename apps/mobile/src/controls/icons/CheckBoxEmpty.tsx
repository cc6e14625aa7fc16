import { Rect, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** An empty tick box; drawn red it is the error variant. */
export function CheckBoxEmpty({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(22);
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={1} y={1} width={20} height={20} rx={5} fill={COLORS.WHITE} stroke={color} strokeWidth={1.5} />
    </Svg>
  );
}
