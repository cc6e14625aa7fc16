/*
 * Draws an outlined padlock as three strokes in one colour, white unless the caller passes
 * another. `convertWidth` sizes both sides, so the square 21-unit drawing scales without
 * distortion.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Path, Rect, Svg } from '../../../platform/svg';

/** A closed padlock: the password buttons. */
export function Padlock({ color = COLORS.WHITE }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(21);
  return (
    <Svg width={size} height={size} viewBox="0 0 21 21" fill="none">
      <Rect x={4} y={9} width={13} height={10} rx={2} stroke={color} strokeWidth={1.6} />
      <Path d="M7 9V6.5C7 4.57 8.57 3 10.5 3C12.43 3 14 4.57 14 6.5V9" stroke={color} strokeWidth={1.6} />
      <Path d="M10.5 13V15" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
