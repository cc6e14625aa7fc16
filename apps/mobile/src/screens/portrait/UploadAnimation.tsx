import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, LinearGradient, Rect, Stop } from 'react-native-svg';

import { COLORS } from '../../controls';

const SCAN_MS = 1800;
const PULSE_MS = 700;
const OUTLINE_DOTS = 22;

// In a 100 × 100 box: the dots of the face's outline, then those of the brows, eyes, nose and mouth.
const outline = Array.from({ length: OUTLINE_DOTS }, (_, index) => {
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
const features = featurePoints.map(([x, y]) => ({ x, y }));

function Dots({ points, radius }: { points: { x: number; y: number }[]; radius: number }) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 100 100">
      {points.map(({ x, y }) => (
        <Circle key={`${x}:${y}`} cx={x} cy={y} r={radius} fill={COLORS.WHITE} />
      ))}
    </Svg>
  );
}

/** A pulse between faint and full that loops until the view goes away. */
function usePulse(delayMs: number) {
  const level = useSharedValue(0.35);
  useEffect(() => {
    level.value = withDelay(
      delayMs,
      withRepeat(withSequence(withTiming(1, { duration: PULSE_MS }), withTiming(0.35, { duration: PULSE_MS })), -1),
    );
    return () => cancelAnimation(level);
  }, [delayMs, level]);
  return useAnimatedStyle(() => ({ opacity: level.value, transform: [{ scale: 0.96 + 0.04 * level.value }] }));
}

/** The face being read: pulsing dots of a face and a line scanning up and down across them. */
export function UploadAnimation({ size }: { size: number }) {
  const scan = useSharedValue(0);
  useEffect(() => {
    scan.value = withRepeat(withTiming(1, { duration: SCAN_MS, easing: Easing.inOut(Easing.quad) }), -1, true);
    return () => cancelAnimation(scan);
  }, [scan]);
  const lineHeight = size * 0.12;
  const lineStyle = useAnimatedStyle(() => ({ transform: [{ translateY: scan.value * (size - lineHeight) }] }));
  const outlineStyle = usePulse(0);
  const featureStyle = usePulse(PULSE_MS);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="upload-animation">
      <Animated.View style={[StyleSheet.absoluteFill, outlineStyle]}>
        <Dots points={outline} radius={1.3} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, featureStyle]}>
        <Dots points={features} radius={1.1} />
      </Animated.View>
      <Animated.View style={[styles.line, { height: lineHeight }, lineStyle]}>
        <Svg width="100%" height="100%" viewBox="0 0 100 12" preserveAspectRatio="none">
          <LinearGradient id="scan" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={COLORS.WHITE} stopOpacity={0} />
            <Stop offset="0.5" stopColor={COLORS.WHITE} stopOpacity={0.9} />
            <Stop offset="1" stopColor={COLORS.WHITE} stopOpacity={0} />
          </LinearGradient>
          <Rect x={0} y={0} width={100} height={12} fill="url(#scan)" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, top: 0 },
});
