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
// animation library for them. react-native-web turns the keyframes into a style sheet rule.
const faint = { opacity: PULSE_LOW, transform: [{ scale: pulseScale(PULSE_LOW) }] };
const full = { opacity: 1, transform: [{ scale: pulseScale(1) }] };

function pulse(delayMs: number): ViewStyle {
  return {
    animationKeyframes: [{ '0%': faint, '50%': full, '100%': faint }],
    animationDuration: `${2 * PULSE_MS}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    // Faint while it waits for its turn, as on the phones.
    animationFillMode: 'both',
  } as ViewStyle;
}

function scan(distance: number): ViewStyle {
  return {
    animationKeyframes: [
      { '0%': { transform: [{ translateY: 0 }] }, '100%': { transform: [{ translateY: distance }] } },
    ],
    animationDuration: `${SCAN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  } as ViewStyle;
}

const outlinePulse = pulse(0);
const featurePulse = pulse(PULSE_MS);

/** The face being read: pulsing dots of a face and a line scanning up and down across them. */
export function UploadAnimation({ size }: { size: number }) {
  const lineHeight = size * SCAN_LINE_SHARE;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="upload-animation">
      <View style={[StyleSheet.absoluteFill, outlinePulse]}>
        <Dots points={outline} radius={1.3} />
      </View>
      <View style={[StyleSheet.absoluteFill, featurePulse]}>
        <Dots points={features} radius={1.1} />
      </View>
      <View style={[styles.line, { height: lineHeight }, scan(size - lineHeight)]}>
        <ScanLine />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, top: 0 },
});
