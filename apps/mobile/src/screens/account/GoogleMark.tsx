/*
 * Draws a small framed letter as an SVG that screen readers skip.
 */
import { COLORS, useSizing } from '../../controls';
import { Path, Rect, Svg } from '../../platform/svg';

/** The letter G in a rounded square, drawn in black. */
export function GoogleMark({ size = 19 }: { size?: number }) {
  const { convertWidth } = useSizing();
  // Only the outer side is scaled; the viewBox stays 19 units wide, which the frame fills exactly
  // with its stroke: 0.75 + 17.5 + 0.75 = 19.
  const side = convertWidth(size);
  return (
    <Svg width={side} height={side} viewBox="0 0 19 19" accessibilityElementsHidden importantForAccessibility="no">
      <Rect x={0.75} y={0.75} width={17.5} height={17.5} rx={4.5} stroke={COLORS.BLACK} strokeWidth={1.5} fill="none" />
      <Path
        d="M13.6 9.3H9.6v1.6h2.3a2.6 2.6 0 1 1-.7-2.9l1.1-1.1A4.2 4.2 0 1 0 13.7 10c0-.2 0-.5-.1-.7Z"
        fill={COLORS.BLACK}
      />
    </Svg>
  );
}
