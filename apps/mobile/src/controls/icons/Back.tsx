/*
 * Draws two left chevrons in a single path, the second 5.5 units to the right of the first. Height
 * goes through convertWidth too, which keeps the 14 × 12 proportion whatever the window's shape.
 */
import { Path, Svg } from '../../platform/svg';
import { COLORS } from '../colors';
import { useSizing } from '../sizing';
import type { IconProps } from './IconProps';

/** A double left chevron. */
export function Back({ color = COLORS.BRAND }: IconProps) {
  const { convertWidth } = useSizing();
  return (
    <Svg width={convertWidth(14)} height={convertWidth(12)} viewBox="0 0 14 12" fill="none">
      <Path
        d="M6.5 1.5L2 6L6.5 10.5M12 1.5L7.5 6L12 10.5"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
