/*
 * Draws a lid line, a handle, a tapering body and two ribs as separate strokes. The body's path is
 * open at the top and the handle's at the bottom; both end at y = 6.5, where the lid line closes
 * them, so moving the lid means moving those ends too.
 */
import { Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A trash can with a lid: deleting. */
export function TrashCan({ color = COLORS.HELPER_TEXT }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(24);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 6.5H20" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M9.5 6.5V4.5H14.5V6.5" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
      <Path
        d="M6 6.5L7 19.5C7.08 20.35 7.8 21 8.65 21H15.35C16.2 21 16.92 20.35 17 19.5L18 6.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinejoin="round"
      />
      <Path d="M10 10.5V17M14 10.5V17" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
