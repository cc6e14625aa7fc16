/*
 * Checks how the recognizer turns timed pointer positions into pan steps and a release. Most cases
 * feed a whole drag through one helper and compare the step kinds or the result of ending it.
 * Times are plain millisecond numbers passed in by hand, so no clock or DOM is involved.
 */
import { PanRecognizer } from './panRecognizer';

type Move = [x: number, y: number, time: number];

/** Steps of one drag: down at the first point, moved through the rest. */
function drag(recognizer: PanRecognizer, [first, ...rest]: Move[]) {
  // The drag is left unreleased, so a caller can end it at a time of its choosing.
  return [recognizer.begin(...first!).kind, ...rest.map((move) => recognizer.move(...move).kind)];
}

// Offsets must be exceeded, not just reached: with 10, a travel of 10 still gives none and 11
// starts the pan. A failed drag stays failed, however far it then goes sideways.
it.each<[string, { activeOffsetX?: number; failOffsetY?: number }, Move[], string[]]>([
  [
    'taken at once with no travel to wait for',
    {},
    [
      [5, 5, 0],
      [6, 5, 10],
    ],
    ['start', 'update'],
  ],
  [
    'taken once the horizontal travel passes the offset',
    { activeOffsetX: 10 },
    [
      [0, 0, 0],
      [-10, 0, 10],
      [-11, 0, 20],
      [-30, 0, 30],
    ],
    ['none', 'none', 'start', 'update'],
  ],
  [
    'given up to a vertical move before it is taken',
    { activeOffsetX: 10, failOffsetY: 10 },
    [
      [0, 0, 0],
      [4, 11, 10],
      [40, 11, 20],
    ],
    ['none', 'fail', 'none'],
  ],
  [
    'kept when it turns vertical after it was taken',
    { activeOffsetX: 10, failOffsetY: 10 },
    [
      [0, 0, 0],
      [12, 0, 10],
      [12, 50, 20],
    ],
    ['none', 'start', 'update'],
  ],
])('a pan is %s', (_, options, moves, steps) => {
  expect(drag(new PanRecognizer(options), moves)).toEqual(steps);
});

it('reports travel from where the pointer went down and change since the last move', () => {
  const recognizer = new PanRecognizer({ activeOffsetX: 10 });
  recognizer.begin(100, 50, 0);
  // The starting step reports the whole travel so far, 88 - 100 = -12; the next one reports only
  // its own change, 80 - 88 = -8.
  expect(recognizer.move(88, 52, 10)).toEqual({
    kind: 'start',
    move: { translationX: -12, translationY: 2, changeX: -12, changeY: 2 },
  });
  expect(recognizer.move(80, 53, 20)).toEqual({
    kind: 'update',
    move: { translationX: -20, translationY: 3, changeX: -8, changeY: 1 },
  });
});

it.each<[string, Move[], number, number]>([
  // 200 points in the last 100 ms, whatever came before.
  [
    'a flick: the speed of its last tenth of a second',
    [
      [0, 0, 0],
      [-20, 0, 400],
      [-120, 0, 450],
      [-220, 0, 500],
    ],
    500,
    -2000,
  ],
  [
    'a drag held still before the release: no speed',
    [
      [0, 0, 0],
      [60, 0, 50],
      [120, 0, 100],
    ],
    400,
    0,
  ],
])('the release of %s', (_, moves, releasedAt, velocityX) => {
  const recognizer = new PanRecognizer();
  drag(recognizer, moves);
  // For the flick, samples from 400 to 500 count: (-220 + 20) / 100 * 1000 = -2000. For the held
  // drag, the last sample is 300 ms old, so none count, yet the travel is still 120.
  expect(recognizer.end(releasedAt)).toEqual({ translationX: moves[moves.length - 1]![0], velocityX });
});

it('gives no release for a drag that never became a pan, and starts afresh on the next pointer', () => {
  const recognizer = new PanRecognizer({ activeOffsetX: 10, failOffsetY: 10 });
  drag(recognizer, [
    [0, 0, 0],
    [0, 30, 10],
  ]);
  expect(recognizer.end(20)).toBeNull();
  // The same recognizer is reused, since begin resets the origin, the samples and the failed
  // state.
  expect(
    drag(recognizer, [
      [0, 0, 30],
      [20, 0, 40],
    ]),
  ).toEqual(['none', 'start']);
  expect(recognizer.end(50)?.translationX).toBe(20);
});
