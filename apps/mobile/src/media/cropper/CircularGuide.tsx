/*
 * Darkens a square except for its inscribed circle and rings that circle in white, letting touches
 * through to what lies beneath.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../controls/colors';
import { Circle, Path, Svg } from '../../platform/svg';

const GUIDE_STROKE = 2;

/** Dims the corners of the square outside the circle the face belongs in. */
export function CircularGuide({ size }: { size: number }) {
  const radius = size / 2;
  // The square and the circle form one path, so the even-odd fill leaves the circle clear. The
  // circle takes two half arcs, since an arc ending where it starts draws nothing.
  const outsideTheCircle =
    `M0 0H${size}V${size}H0Z` +
    `M${radius} 0A${radius} ${radius} 0 1 0 ${radius} ${size}A${radius} ${radius} 0 1 0 ${radius} 0Z`;
  return (
    <View style={styles.overlay}>
      <Svg width={size} height={size}>
        <Path d={outsideTheCircle} fill="rgba(0, 0, 0, 0.55)" fillRule="evenodd" />
        <Circle
          cx={radius}
          cy={radius}
          r={radius - GUIDE_STROKE / 2}
          stroke={COLORS.WHITE}
          strokeWidth={GUIDE_STROKE}
          fill="none"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
