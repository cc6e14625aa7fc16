import { readFileSync } from 'node:fs';

/** What must never stand in a server's log, by its shape: the journeys' own values are not known here. */
const PERSONAL_DATA: ReadonlyArray<[string, RegExp]> = [
  ['an e-mail address', /[\w.+-]+@[\w-]+(\.[\w-]+)+/],
  ['a phone number', /\+7[\s(-]*\d{3}[\s)-]*\d{3}[\s-]*\d{2}[\s-]*\d{2}/],
  ['a JPEG photo in Base64', /\/9j\/[A-Za-z0-9+/]{16}/],
  ['a PNG photo in Base64', /iVBORw0KGgo/],
  ['a token', /(?<![\w-])[A-Za-z0-9_-]{43}(?![\w-])/],
  ['a token field', /"(access|refresh)_token"/],
];

/**
 * Reads a server's log and throws at the first line with personal data in it; also when the log is missing or holds
 * no request at all, since then it proves nothing.
 */
export function checkServerLog(file: string): void {
  const lines = readFileSync(file, 'utf8').split('\n');
  if (!lines.some((line) => line.includes('"incoming request"'))) {
    throw new Error(`${file} holds no request: the server's log was not captured`);
  }
  for (const [index, line] of lines.entries()) {
    for (const [what, pattern] of PERSONAL_DATA) {
      const found = pattern.exec(line)?.[0];
      if (found !== undefined) {
        throw new Error(`${file}:${index + 1} holds ${what} (${found.slice(0, 12)}…): ${line.slice(0, 300)}`);
      }
    }
  }
}
