/*
 * Renders the bar at both ends and the middle of its range, and compares the fill's width with the
 * track's.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar } from './ProgressBar';

function widths() {
  const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
  return { fill: widthOf('progress-bar-fill'), track: widthOf('progress-bar-track') };
}

it.each([
  [0, 0],
  [50, 0.5],
  [100, 1],
])('at %i the fill covers %p of the track', (value, share) => {
  render(<ProgressBar value={value} />);
  const { fill, track } = widths();
  // Without this check, two zero widths would satisfy the next comparison at every value.
  expect(track).toBeGreaterThan(0);
  expect(fill).toBeCloseTo(track * share, 6);
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: value });
});
