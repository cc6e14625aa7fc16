import { useCallback, useEffect, useRef, useState } from 'react';

const TICK_MS = 1000;
const FINISH_FROM = 97;
const COMPLETE_AT = 100;

/** The curve while no answer has come: 40 × log10 of the seconds since the start, to the nearest whole number. */
export function progressAt(counter: number): number {
  return Math.round(40 * Math.log10(counter));
}

/**
 * The upload's progress: a logarithmic curve of the elapsed seconds, then, once the answer is there, 97 → 100 in
 * one-second steps. At 100 it calls `onComplete` and starts over from 0.
 */
export function useProgress(onComplete: () => void) {
  const [progress, setProgress] = useState(0);
  const [started, setStarted] = useState(false);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const completeRef = useRef(onComplete);
  completeRef.current = onComplete;

  const stopTimer = useCallback(() => {
    clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const run = useCallback(
    (next: () => number) => {
      stopTimer();
      timer.current = setInterval(() => {
        counter.current += 1;
        const value = next();
        if (value >= COMPLETE_AT) {
          stopTimer();
          completeRef.current();
          setStarted(false);
          setProgress(0);
          return;
        }
        setProgress(value);
      }, TICK_MS);
    },
    [stopTimer],
  );

  const startProgress = useCallback(() => {
    counter.current = 1;
    setStarted(true);
    setProgress(0);
    run(() => progressAt(counter.current));
  }, [run]);

  const endProgress = useCallback(() => {
    counter.current = FINISH_FROM;
    setProgress(FINISH_FROM);
    run(() => counter.current);
  }, [run]);

  const stopProgress = useCallback(() => {
    stopTimer();
    setStarted(false);
    setProgress(0);
  }, [stopTimer]);

  // Leaving the screen ends its timer; the request it waits for still lands in the store and the history.
  useEffect(() => stopTimer, [stopTimer]);

  return { progress, started, startProgress, endProgress, stopProgress };
}
