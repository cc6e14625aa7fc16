/*
 * Draws the icon from three stroked, unfilled shapes in a 20 × 20 box, in the caller's colour or
 * the brand colour.
 */
import { COLORS, type IconProps, useSizing } from '../../../controls';
import { Path, Rect, Svg } from '../../../platform/svg';

/** A floppy disk: save the portrait. */
export function FloppyDisk({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  // Only the outer size follows the screen; the view box stays at 20 units, so the strokes scale
  // along.
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path
        d="M3 4.5C3 3.67 3.67 3 4.5 3H13.4L17 6.6V15.5C17 16.33 16.33 17 15.5 17H4.5C3.67 17 3 16.33 3 15.5V4.5Z"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M6.5 3V7H12.5V3" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Rect x={6} y={11} width={8} height={6} stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
}
