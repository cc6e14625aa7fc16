// The app loads the catalogue as the process starts; the swiper alone does not.
import '../../i18n';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { OnboardingSwiper } from './OnboardingSwiper';

const PAGES = [
  { picture: { uri: 'portrait.png' }, description: 'Портрет' },
  { picture: { uri: 'compatibility.png' }, description: 'Совместимость' },
  { picture: { uri: 'my-circle.png' }, description: 'Мой круг' },
];
/**
 * Must list the same descriptions as PAGES; they keep the page indicator, which also has the role
 * img, out of the match.
 */
const PICTURE = /^(Портрет|Совместимость|Мой круг)$/;
// jest's stand-in window is 750 points wide, and so is every page.
const PAGE_WIDTH = 750;

function showSwiper() {
  const onFinish = jest.fn();
  render(<OnboardingSwiper pages={PAGES} onFinish={onFinish} />);
  return onFinish;
}

/** The one picture assistive technology can reach (the others are out of sight) and the page indicator. */
function shownPage() {
  // getByRole throws on no match and on several, so each call also checks that exactly one picture
  // and one indicator are exposed.
  return {
    picture: screen.getByRole('img', { name: PICTURE }).props['aria-label'] as string,
    indicator: screen.getByRole('img', { name: /^Слайд/ }).props['aria-label'] as string,
  };
}

function pressKey(key: string) {
  // The swiper's root view handles the keys, so the event fired on the control has to climb to it.
  // That handler reads nativeEvent.key and calls preventDefault for the arrow keys, so the fake
  // event carries both.
  fireEvent(screen.getByTestId('onboarding-skip'), 'keyDown', { nativeEvent: { key }, preventDefault: jest.fn() });
}

/** A drag released after `translationX` points at `velocityX` points per second; the page turn lands after it. */
async function swipe(translationX: number, velocityX = 0) {
  // Async act waits for the page turn's state update and its effects, so a caller can read the new
  // page right after awaiting.
  await act(async () => {
    // The detector takes up the handlers of the latest render on the next turn of the event loop.
    await new Promise((resolve) => setImmediate(resolve));
    // The END event's values choose the target page; with the default velocity of 0 only the
    // distance can turn it.
    fireGestureHandler<PanGesture>(getByGestureTestId('onboarding-swipe'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX, velocityX },
      { state: State.END, translationX, velocityX },
    ]);
  });
}

it('"Дальше" turns the pages one by one, and the last page offers the done control in its place', () => {
  const onFinish = showSwiper();
  expect(shownPage()).toEqual({ picture: 'Портрет', indicator: 'Слайд 1 из 3' });

  fireEvent.press(screen.getByRole('button', { name: 'Дальше' }));
  expect(shownPage()).toEqual({ picture: 'Совместимость', indicator: 'Слайд 2 из 3' });
  expect(screen.queryByTestId('onboarding-done')).toBeNull();

  fireEvent.press(screen.getByTestId('onboarding-next'));
  expect(shownPage()).toEqual({ picture: 'Мой круг', indicator: 'Слайд 3 из 3' });
  expect(screen.queryByTestId('onboarding-next')).toBeNull();
  expect(onFinish).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Начать' }));
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it.each([0, 1, 2])('"Пропустить" on page %i finishes at once', (turns) => {
  const onFinish = showSwiper();
  // The next control exists only before the last page, so three pages allow at most two turns.
  for (let turn = 0; turn < turns; turn += 1) fireEvent.press(screen.getByTestId('onboarding-next'));
  fireEvent.press(screen.getByRole('button', { name: 'Пропустить' }));
  expect(onFinish).toHaveBeenCalledTimes(1);
});

it.each([
  [['ArrowRight'], 'Совместимость'],
  [['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], 'Мой круг'],
  [['ArrowLeft'], 'Портрет'],
  [['ArrowRight', 'ArrowRight', 'ArrowLeft'], 'Совместимость'],
  [['Enter', ' ', 'ArrowDown'], 'Портрет'],
])('the keys %j from a focused control show %s and never finish', (keys, picture) => {
  const onFinish = showSwiper();
  // Each press must re-render before the next, because the handler steps from the page of its own
  // render: right, right, left goes 0, 1, 2, 1. Steps beyond either end are clamped.
  keys.forEach(pressKey);
  expect(shownPage().picture).toBe(picture);
  expect(onFinish).not.toHaveBeenCalled();
});

describe('swipes', () => {
  // A quarter of the page is 187.5 points, and a flick must exceed 500 points per second. So 225
  // points turn by distance, 75 points at 800 turn by speed, and 150 points at 200 do neither; 450
  // points to the right from page 0 aim at -1, which is clamped to 0.
  it.each([
    {
      swipe: 'to the left past a quarter of the page',
      translationX: -PAGE_WIDTH * 0.3,
      velocityX: 0,
      picture: 'Совместимость',
    },
    {
      swipe: 'to the left, short but quick',
      translationX: -PAGE_WIDTH * 0.1,
      velocityX: -800,
      picture: 'Совместимость',
    },
    { swipe: 'to the left, short and slow', translationX: -PAGE_WIDTH * 0.2, velocityX: -200, picture: 'Портрет' },
    {
      swipe: 'to the right, before the first page',
      translationX: PAGE_WIDTH * 0.6,
      velocityX: 900,
      picture: 'Портрет',
    },
  ])('from the first page, a swipe $swipe shows $picture', async ({ translationX, velocityX, picture }) => {
    showSwiper();
    await swipe(translationX, velocityX);
    expect(shownPage().picture).toBe(picture);
  });

  it('to the right turns back; past the last page nothing turns and nothing finishes', async () => {
    const onFinish = showSwiper();
    await swipe(-PAGE_WIDTH * 0.5);
    expect(shownPage().picture).toBe('Совместимость');
    await swipe(PAGE_WIDTH * 0.5);
    expect(shownPage().picture).toBe('Портрет');

    pressKey('ArrowRight');
    pressKey('ArrowRight');
    // From page 2 both the 675 points and the speed ask for page 3; the clamp gives 2 again, so
    // the turn callback is not called.
    await swipe(-PAGE_WIDTH * 0.9, -2000);
    expect(shownPage().picture).toBe('Мой круг');
    expect(onFinish).not.toHaveBeenCalled();
  });
});
