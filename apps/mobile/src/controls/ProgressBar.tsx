/*
 * Draws a value between 0 and 100 as a coloured fill in a rounded track on a white pill. The pill
 * carries the progress role and values for assistive technology, while ProgressFill receives a
 * finished width and handles the movement to it.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS } from './colors';
import { ProgressFill } from './ProgressFill';
import { makeStyles, useSizing } from './sizing';

export interface ProgressBarProps {
  /** From 0 to 100. */
  value: number;
  /** What is progressing, for assistive technology. */
  label?: string;
}

/**
 * The track's width before scaling. The track style and the fill's width both convert this one
 * number, so the fill at 100 ends exactly at the track's edge.
 */
const TRACK = 253;

function fillWidth(value: number, trackWidth: number): number {
  // Clamped before scaling: 120 gives the full track and -5 gives 0. On a track 253 wide, 50 gives
  // 126.5.
  return (trackWidth * Math.min(Math.max(value, 0), 100)) / 100;
}

/** The upload's progress: the fill moves to each new value with an animation; the first value is drawn as it is. */
export function ProgressBar({ value, label }: ProgressBarProps) {
  const styles = useStyles();
  const trackWidth = useSizing().convertWidth(TRACK);

  return (
    <View
      style={styles.pill}
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
    >
      <View style={styles.track} testID="progress-bar-track">
        <ProgressFill width={fillWidth(value, trackWidth)} style={styles.fill} testID="progress-bar-fill" />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ convertWidth, convertHeight }) =>
  StyleSheet.create({
    pill: {
      width: convertWidth(270),
      height: convertHeight(28),
      marginTop: convertHeight(43),
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: convertHeight(14),
      backgroundColor: COLORS.WHITE,
    },
    track: {
      width: convertWidth(TRACK),
      height: convertHeight(5),
      borderRadius: convertHeight(2.5),
      overflow: 'hidden',
      backgroundColor: COLORS.PROGRESS_TRACK,
    },
    fill: {
      height: '100%',
      borderRadius: convertHeight(2.5),
      backgroundColor: COLORS.BRAND,
    },
  }),
);
