import { createContext } from 'react';

/** Where countdowns read the time: the real clock, or a stopped one where a still picture is wanted. */
export interface CountdownClock {
  now: () => number;
}

export const CountdownClockContext = createContext<CountdownClock>({ now: () => Date.now() });
