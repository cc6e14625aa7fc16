import { StyleSheet, View, type ViewStyle } from 'react-native';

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

// The same loops as on the phones as CSS animations: the browser runs them off the script, and the page carries no
// animation library for them. react-native-web makes the keyframes a style sheet rule, from StyleSheet.create only.
const faint = { opacity: PULSE_LOW, transform: [{ scale: pulseScale(PULSE_LOW) }] };
const full = { opacity: 1, transform: [{ scale: pulseScale(1) }] };
// The line runs from the top to the bottom of the circle: a translation in its own heights.
const SCAN_DISTANCE = `${(100 * (1 - SCAN_LINE_SHARE)) / SCAN_LINE_SHARE}%`;

const pulse = {
  animationKeyframes: [{ '0%': faint, '50%': full, '100%': faint }],
  animationDuration: `${2 * PULSE_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
  // Faint while it waits for its turn, as on the phones.
  animationFillMode: 'both',
} as ViewStyle;

const animations = StyleSheet.create({
  outline: pulse,
  features: { ...pulse, animationDelay: `${PULSE_MS}ms` } as ViewStyle,
  scan: {
    animationKeyframes: [
      { '0%': { transform: [{ translateY: 0 }] }, '100%': { transform: [{ translateY: SCAN_DISTANCE }] } },
    ],
    animationDuration: `${SCAN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  } as ViewStyle,
});

/** The face being read: pulsing dots of a face and a line scanning up and down across them. */
export function UploadAnimation({ size }: { size: number }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="upload-animation">
      <View style={[StyleSheet.absoluteFill, animations.outline]}>
        <Dots points={outline} radius={1.3} />
      </View>
      <View style={[StyleSheet.absoluteFill, animations.features]}>
        <Dots points={features} radius={1.1} />
      </View>
      <View style={[styles.line, { height: size * SCAN_LINE_SHARE }, animations.scan]}>
        <ScanLine />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, top: 0 },
});
