/*
 * Draws a tick as one open stroked path in a square box. The default stroke is white, so on a
 * white background the caller has to pass another colour.
 */
import { Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A check mark: confirm the photo. */
export function CheckMark({ color = COLORS.WHITE }: IconProps) {
  const { convertWidth } = useSizing();
  // In a window 393 wide at density 3, 20 becomes 24.56, then 74 physical pixels, about 24.67.
  const size = convertWidth(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d="M3.5 10.5L8 15L16.5 5.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
