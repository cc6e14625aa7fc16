import { COLORS } from '../../controls';
import { Circle, LinearGradient, Rect, Stop, Svg } from '../../platform/svg';

// The drawing of the upload animation, shared by its phone and browser forms; each animates it its own way.

export const SCAN_MS = 1800;
export const PULSE_MS = 700;
/** The faint end of a pulse; the full end is 1. */
export const PULSE_LOW = 0.35;
/** The scanning line's height as a share of the circle. */
export const SCAN_LINE_SHARE = 0.12;
const OUTLINE_DOTS = 22;

/** A pulse level drawn as opacity and a slight growth. */
export function pulseScale(level: number): number {
  'worklet';
  return 0.96 + 0.04 * level;
}

interface Point {
  x: number;
  y: number;
}

// In a 100 × 100 box: the dots of the face's outline, then those of the brows, eyes, nose and mouth.
export const outline: Point[] = Array.from({ length: OUTLINE_DOTS }, (_, index) => {
  const angle = (2 * Math.PI * index) / OUTLINE_DOTS;
  return { x: 50 + 25 * Math.sin(angle), y: 50 - 32 * Math.cos(angle) };
});
const featurePoints: [number, number][] = [
  [36, 38],
  [41, 36],
  [46, 38],
  [54, 38],
  [59, 36],
  [64, 38],
  [39, 44],
  [43, 44],
  [57, 44],
  [61, 44],
  [50, 47],
  [50, 53],
  [46, 57],
  [54, 57],
  [41, 65],
  [46, 67],
  [50, 68],
  [54, 67],
  [59, 65],
];
export const features: Point[] = featurePoints.map(([x, y]) => ({ x, y }));

export function Dots({ points, radius }: { points: Point[]; radius: number }) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 100">
      {points.map(({ x, y }) => (
        <Circle key={`${x}:${y}`} cx={x} cy={y} r={radius} fill={COLORS.WHITE} />
      ))}
    </Svg>
  );
}

/** The line that scans across the face: white fading out above and below. */
export function ScanLine() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 12" preserveAspectRatio="none">
      <LinearGradient id="scan" x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={COLORS.WHITE} stopOpacity={0} />
        <Stop offset="0.5" stopColor={COLORS.WHITE} stopOpacity={0.9} />
        <Stop offset="1" stopColor={COLORS.WHITE} stopOpacity={0} />
      </LinearGradient>
      <Rect x={0} y={0} width={100} height={12} fill="url(#scan)" />
    </Svg>
  );
}
