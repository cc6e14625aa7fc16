/*
 * Draws a filled rounded square and then a white tick, in that order because later shapes paint
 * over earlier ones. The rectangle has the same geometry as the one in CheckBoxEmpty, so swapping
 * the two shifts nothing.
 */
import { Path, Rect, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A ticked box. */
export function CheckBoxChecked({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(22);
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect x={1} y={1} width={20} height={20} rx={5} fill={color} stroke={color} strokeWidth={1.5} />
      <Path
        d="M6 11.5L9.5 15L16 7.5"
        fill="none"
        stroke={COLORS.WHITE}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
