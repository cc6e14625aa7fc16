/*
 * Draws an outlined circle with two crossing strokes inside. The circle reaches 12 + 0.75 = 12.75
 * units from the centre, just inside the 13 available, so a thicker outline would soon be clipped.
 */
import { Circle, Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A cross in a circle. */
export function Close({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  const size = convertWidth(26);
  return (
    <Svg width={size} height={size} viewBox="0 0 26 26" fill="none">
      <Circle cx={13} cy={13} r={12} stroke={color} strokeWidth={1.5} />
      <Path d="M9 9L17 17M17 9L9 17" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
