/*
 * Draws the upload animation with Reanimated. Shared values hold the pulse levels and the scan
 * position, effects start their endless loops on mount and cancel them on unmount, and animated
 * styles turn the values into opacity, scale and offset. The two dot layers share one pulse hook
 * and differ only in delay.
 */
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

import {
  Dots,
  features,
  outline,
  PULSE_LOW,
  PULSE_MS,
  pulseScale,
  SCAN_LINE_SHARE,
  SCAN_MS,
  ScanLine,
} from './UploadFace';

/** A pulse between faint and full that loops until the view goes away. */
function usePulse(delayMs: number) {
  const level = useSharedValue(PULSE_LOW);
  useEffect(() => {
    // One loop is 700 ms up and 700 ms down. The features start 700 ms late, half a loop, so they
    // are faint when the outline is full.
    level.value = withDelay(
      delayMs,
      withRepeat(
        withSequence(withTiming(1, { duration: PULSE_MS }), withTiming(PULSE_LOW, { duration: PULSE_MS })),
        -1,
      ),
    );
    return () => cancelAnimation(level);
  }, [delayMs, level]);
  return useAnimatedStyle(() => ({ opacity: level.value, transform: [{ scale: pulseScale(level.value) }] }));
}

/** The face being read: pulsing dots of a face and a line scanning up and down across them. */
export function UploadAnimation({ size }: { size: number }) {
  const scan = useSharedValue(0);
  useEffect(() => {
    // The last argument reverses every second run: 1800 ms down, then 1800 ms up, with no jump to
    // the top.
    scan.value = withRepeat(withTiming(1, { duration: SCAN_MS, easing: Easing.inOut(Easing.quad) }), -1, true);
    return () => cancelAnimation(scan);
  }, [scan]);
  const lineHeight = size * SCAN_LINE_SHARE;
  // The line stops at the lower edge: with size 100 it is 12 high and travels from 0 to 88.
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
        <ScanLine />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, top: 0 },
});
