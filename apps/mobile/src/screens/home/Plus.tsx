/*
 * Draws a plus as a single path with a vertical and a horizontal stroke, sized through convertFont
 * like the home screen's circle around it.
 */
import { COLORS, useSizing } from '../../controls';
import { Path, Svg } from '../../platform/svg';

/** The grey plus of the add-photo circle. */
export function Plus({ color = COLORS.DISABLED }: { color?: string }) {
  const { convertFont } = useSizing();
  const size = convertFont(64);
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" fill="none">
      <Path d="M32 8V56M8 32H56" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
