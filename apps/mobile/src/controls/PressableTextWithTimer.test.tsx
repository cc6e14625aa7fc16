/*
 * Runs the resend link on fake time and compares its text and its blocked state after chosen
 * delays. The cases cover the first countdown, the restart after a plain press, the default
 * length, and a press whose promise decides whether the countdown starts again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { t } from '../i18n';
import { addTimeToDate, PressableTextWithTimer } from './PressableTextWithTimer';

/**
 * The arguments follow constructString: seconds within the minute first, then minutes.
 */
const resend = (seconds: number, minutes: number, isRunning: boolean) =>
  isRunning ? t('shared.sendAgainTimer.sendAgainAfter', { minutes, seconds }) : t('shared.sendAgainTimer.sendAgain');

// These fake timers replace Date along with setInterval, so advancing them moves both the ticks
// and the current time.
beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.000Z') }));
afterEach(() => jest.useRealTimers());

function advanceSeconds(seconds: number) {
  act(() => jest.advanceTimersByTime(seconds * 1000));
}

function link() {
  return screen.getByRole('button');
}

/**
 * The pattern is anchored at the start only, so it fits the text with or without the remaining
 * time.
 */
function shownText(): string {
  return screen.getByText(/^Отправить снова/).props.children;
}

it('counts tenths of a second', () => {
  // 1800 tenths are 180 seconds, hence three minutes; 5 tenths are 500 milliseconds.
  expect(addTimeToDate(new Date('2026-03-01T10:00:00.000Z'), 1800).toISOString()).toBe('2026-03-01T10:03:00.000Z');
  expect(addTimeToDate(new Date('2026-03-01T10:00:00.000Z'), 5).toISOString()).toBe('2026-03-01T10:00:00.500Z');
});

it('is blocked for the whole countdown, which changes its text once a second', () => {
  const onPress = jest.fn();
  render(<PressableTextWithTimer timerTime={180} constructString={resend} onPress={onPress} />);
  const seen = [shownText()];
  fireEvent.press(link());
  // The steps add up to 0.5, 1, 2, 59, 60 and 179 seconds. At 0.5 no tick has come yet, so 03:00
  // stays; at 59 there are 121 seconds left, shown as 02:01.
  for (const step of [0.5, 0.5, 1, 57, 1, 119]) {
    advanceSeconds(step);
    seen.push(shownText());
    fireEvent.press(link());
  }
  expect(seen).toEqual([
    'Отправить снова через: 03:00',
    'Отправить снова через: 03:00',
    'Отправить снова через: 02:59',
    'Отправить снова через: 02:58',
    'Отправить снова через: 02:01',
    'Отправить снова через: 02:00',
    'Отправить снова через: 00:01',
  ]);
  expect(onPress).not.toHaveBeenCalled();
  expect(link()).toBeDisabled();
  advanceSeconds(1);
  expect(screen.getByText('Отправить снова')).toBeOnTheScreen();
  expect(link()).toBeEnabled();
});

it('a press sends and blocks the link again for the full time', () => {
  const onPress = jest.fn();
  render(<PressableTextWithTimer timerTime={60} constructString={resend} onPress={onPress} />);
  // Ticks stop when the countdown ends at 60 seconds, so the component's time is 15 seconds old at
  // the press. Only a fresh reading of the clock makes the new countdown start at 01:00.
  advanceSeconds(75);
  fireEvent.press(link());
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Отправить снова через: 01:00')).toBeOnTheScreen();

  advanceSeconds(59);
  fireEvent.press(link());
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Отправить снова через: 00:01')).toBeOnTheScreen();

  advanceSeconds(1);
  fireEvent.press(link());
  expect(onPress).toHaveBeenCalledTimes(2);
});

it('starts with 60 seconds when no time is given', () => {
  render(<PressableTextWithTimer constructString={resend} onPress={jest.fn()} />);
  expect(screen.getByText('Отправить снова через: 01:00')).toBeOnTheScreen();
});

it.each([
  ['a code was sent', true, 'Отправить снова через: 01:00'],
  ['the server refused to send one', false, 'Отправить снова'],
])(
  'a press that waits for its request, when %s (%p): the countdown restarts only after a sent code',
  async (_case, sent, text) => {
    // The promise executor runs as soon as onPress is called, so after the press settle holds the
    // real resolver and the test chooses when the request ends.
    let settle: (wasSent: boolean) => void = () => undefined;
    const onPress = jest.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    render(<PressableTextWithTimer timerTime={60} constructString={resend} onPress={onPress} />);
    advanceSeconds(60);
    fireEvent.press(link());
    // Held while the request runs: a second press sends nothing.
    expect(link()).toBeDisabled();
    fireEvent.press(link());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The async act lets the promise's callback and its state updates finish before the text is
    // read.
    await act(async () => settle(sent));
    expect(screen.getByText(text)).toBeOnTheScreen();
    if (sent) expect(link()).toBeDisabled();
    else expect(link()).toBeEnabled();
  },
);
