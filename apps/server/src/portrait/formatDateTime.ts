const formatters = new Map<string, Intl.DateTimeFormat>();

// Making a formatter costs far more than using one; the server shows times in one zone or a few.
function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('ru-RU', {
      timeZone,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const MINUTE = 60_000;
// Pages of the history are read again and again; each minute of them is worded once.
const MAX_CACHED_MINUTES = 10_000;
const wordedMinutes = new Map<string, string>();

/** "23.12.2026 15:04": day, month and year with dots, then the time, as Russian readers write it. */
export function formatDateTime(milliseconds: number, timeZone: string): string {
  const key = `${timeZone} ${Math.floor(milliseconds / MINUTE)}`;
  let worded = wordedMinutes.get(key);
  if (worded === undefined) {
    const parts = formatterFor(timeZone).formatToParts(new Date(milliseconds));
    const part = (type: Intl.DateTimeFormatPartTypes): string =>
      parts.find((entry) => entry.type === type)?.value ?? '';
    worded = `${part('day')}.${part('month')}.${part('year')} ${part('hour')}:${part('minute')}`;
    if (wordedMinutes.size >= MAX_CACHED_MINUTES) {
      wordedMinutes.clear();
    }
    wordedMinutes.set(key, worded);
  }
  return worded;
}
