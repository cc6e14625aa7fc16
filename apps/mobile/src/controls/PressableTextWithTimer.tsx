import { useContext, useEffect, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS } from './colors';
import { CountdownClockContext } from './CountdownClockContext';
import { focusRing } from './focusRing';
import { makeStyles } from './sizing';

/** `date` plus `count` tenths of a second. */
export function addTimeToDate(date: Date, count: number): Date {
  return new Date(date.getTime() + count * 100);
}

export interface PressableTextWithTimerProps {
  /**
   * Sends again. A promise holds the link until it settles, and the countdown restarts only when it resolves to
   * true: a request the server refused sent nothing to wait for.
   */
  onPress: () => void | Promise<boolean>;
  /** Whether the countdown runs from the start; false where the request made on appearing sent nothing. */
  blockedAtStart?: boolean;
  /** Seconds the link stays blocked after it is shown and after each press. */
  timerTime?: number;
  /** Seconds of the first countdown, when less than a whole one is left (a code mailed before a reload). */
  firstCountdown?: number;
  /** The text for the remaining seconds (0 to 59 within the minute), the whole minutes left, and whether it runs. */
  constructString: (seconds: number, minutes: number, isRunning: boolean) => string;
  enabledStyle?: StyleProp<TextStyle>;
  disabledStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

const SECOND_MS = 1000;

export function PressableTextWithTimer({
  onPress,
  timerTime = 60,
  firstCountdown = timerTime,
  blockedAtStart = true,
  constructString,
  enabledStyle = {},
  disabledStyle = {},
  containerStyle = {},
}: PressableTextWithTimerProps) {
  const styles = useStyles();
  const clock = useContext(CountdownClockContext);
  const [now, setNow] = useState(() => clock.now());
  const [endsAt, setEndsAt] = useState(() =>
    blockedAtStart ? addTimeToDate(new Date(now), firstCountdown * 10).getTime() : now,
  );
  const [sending, setSending] = useState(false);

  const remaining = Math.max(0, Math.ceil((endsAt - now) / SECOND_MS));
  const isRunning = remaining > 0;

  useEffect(() => {
    if (!isRunning) return;
    // Started with the countdown, the ticks fall on its whole seconds; the time is read afresh at each one.
    const timer = setInterval(() => setNow(clock.now()), SECOND_MS);
    return () => clearInterval(timer);
  }, [clock, endsAt, isRunning]);

  const startCountdown = () => {
    const start = clock.now();
    setNow(start);
    setEndsAt(addTimeToDate(new Date(start), timerTime * 10).getTime());
  };

  const press = () => {
    const sent = onPress();
    if (!sent) return startCountdown();
    setSending(true);
    void sent.then(
      (wasSent) => {
        setSending(false);
        if (wasSent) startCountdown();
      },
      () => setSending(false),
    );
  };

  const text = constructString(remaining % 60, Math.floor(remaining / 60), isRunning);
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={isRunning || sending}
      disabled={isRunning || sending}
      onPress={press}
      style={(state) => [focusRing(state), containerStyle]}
    >
      <Text
        style={isRunning ? [styles.text, styles.running, disabledStyle] : [styles.text, styles.ended, enabledStyle]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(({ convertFont, defaultText }) =>
  StyleSheet.create({
    text: {
      ...defaultText,
      fontSize: convertFont(15),
    },
    running: { color: COLORS.DISABLED },
    ended: { textDecorationLine: 'underline' },
  }),
);
