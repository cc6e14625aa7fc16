import '../i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ItemPreview, itemPreviewLength, type ItemPreviewProps } from './ItemPreview';
import { createSizing } from './sizing';

const PHOTO = 'iVBORw0KGgo=';

function showRow(props: Partial<ItemPreviewProps> = {}) {
  render(<ItemPreview name="Анна" images={[PHOTO]} testID="row" {...props} />);
}

/** A drag to the left by `distance` points and its release; `settle` lets the row's animation run to its end. */
async function drag(distance: number, { settle = true } = {}) {
  await act(async () => {
    jest.advanceTimersByTime(0);
    fireGestureHandler<PanGesture>(getByGestureTestId('row-swipe'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -distance, velocityX: 0 },
      { state: State.END, translationX: -distance, velocityX: 0 },
    ]);
    if (settle) jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The animation drives the native view directly: its value is read from the animated view's own style.
function trashOpacity(): number {
  const layer = screen.UNSAFE_getAllByType(Animated.View).find((view) => view.props.testID === 'row-delete-layer');
  const { opacity } = StyleSheet.flatten(layer!.props.style) as { opacity: Animated.Value };
  return (opacity as unknown as { __getValue(): number }).__getValue();
}
const keyDown = (testID: string, key: string) =>
  fireEvent(screen.getByTestId(testID), 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() });

it.each([
  ['onChoice when given', true],
  ['onMore without onChoice', false],
])('a press on the row calls %s', (_case, withChoice) => {
  const onMore = jest.fn();
  const onChoice = jest.fn();
  showRow({ onMore, onChoice: withChoice ? onChoice : undefined });
  fireEvent.press(screen.getByRole('button', { name: 'Анна' }));
  expect(onChoice).toHaveBeenCalledTimes(withChoice ? 1 : 0);
  expect(onMore).toHaveBeenCalledTimes(withChoice ? 0 : 1);
});

it('shows the menu button and the divider only when asked, and two photos one under the other', () => {
  const onEdit = jest.fn();
  showRow({ onEdit, images: [PHOTO, PHOTO] });
  fireEvent.press(screen.getByRole('button', { name: 'Действия' }));
  expect(onEdit).toHaveBeenCalledTimes(1);
  expect(StyleSheet.flatten(screen.getByTestId('row-front').props.style).borderBottomWidth).toBeGreaterThan(0);

  screen.rerender(<ItemPreview name="Анна" images={[PHOTO]} lastElement testID="row" />);
  expect(screen.queryByRole('button', { name: 'Действия' })).toBeNull();
  expect(StyleSheet.flatten(screen.getByTestId('row-front').props.style).borderBottomWidth).toBeUndefined();
  expect(screen.queryByTestId('row-delete', { includeHiddenElements: true })).toBeNull();
});

it('fades the trash button in over the first 60 units of a drag, and deletes from it', async () => {
  const onDelete = jest.fn();
  const onMore = jest.fn();
  showRow({ onDelete, onMore });
  expect(trashOpacity()).toBe(0);
  // The test window is 750 × 1334 points, where 60 font units are 115.5 of them. Released short of half the
  // button, the row springs back.
  await drag(30, { settle: false });
  expect(trashOpacity()).toBeCloseTo(30 / 115.5);
  await act(async () => jest.advanceTimersByTime(1000));
  expect(trashOpacity()).toBe(0);
  await drag(200);
  expect(trashOpacity()).toBe(1);
  expect(screen.getByRole('button', { name: 'Удалить' })).toBeOnTheScreen();

  // A press on the open row closes it instead of opening the member.
  fireEvent.press(screen.getByRole('button', { name: 'Анна' }));
  expect(onMore).not.toHaveBeenCalled();
  await drag(200);
  fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
  expect(onDelete).toHaveBeenCalledTimes(1);
});

it('reaches delete from the keyboard', () => {
  const onDelete = jest.fn();
  showRow({ onDelete });
  expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
  keyDown('row', 'Delete');
  keyDown('row', 'Backspace');
  expect(onDelete).toHaveBeenCalledTimes(2);
  // The arrow towards the trash button opens the row to it; Escape closes it again.
  keyDown('row', 'ArrowLeft');
  expect(screen.getByRole('button', { name: 'Удалить' })).toBeOnTheScreen();
  keyDown('row-delete', 'Escape');
  expect(screen.queryByRole('button', { name: 'Удалить' })).toBeNull();
});

it('a row without onDelete neither swipes nor deletes from the keyboard', () => {
  showRow({ onMore: jest.fn() });
  keyDown('row', 'Delete');
  expect(screen.queryByTestId('row-delete', { includeHiddenElements: true })).toBeNull();
});

it.each([
  [1, { width: 320, height: 577 }, 76],
  [2, { width: 320, height: 577 }, 136],
  // 60 and 16 units, each rounded to the test device's half points.
  [1, { width: 390, height: 844 }, 88 + 23.5],
])('a row of %d photos in a %o frame is laid out %d long', (imageCount, frame, length) => {
  expect(itemPreviewLength(createSizing(frame), imageCount)).toBe(length);
});
