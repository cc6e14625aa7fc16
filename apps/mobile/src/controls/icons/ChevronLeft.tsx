/*
 * Draws one left-pointing chevron, black unless the caller passes a colour. Its box scales with
 * the frame's width, and the stroke scales along with it through the viewBox.
 */
import { Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A single left chevron: the header's back control. */
export function ChevronLeft({ color = COLORS.BLACK }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(24);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M15 5L8 12L15 19" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
