import { isEmailAddress, normaliseEmailAddress } from '@liko/contract';

import { failsUnless, type FieldError } from '../../controls/useCheckedForm';

// Punycode (RFC 3492), decoding only: browsers hand an internationalised domain typed into an e-mail field back
// in its ASCII form (xn--…), which the user never typed and should never see.
const BASE = 36;
const T_MIN = 1;
const T_MAX = 26;
const SKEW = 38;
const DAMP = 700;
const INITIAL_BIAS = 72;
const INITIAL_N = 128;
const ACE_PREFIX = 'xn--';

function adapt(delta: number, points: number, first: boolean): number {
  let scaled = first ? Math.floor(delta / DAMP) : delta >> 1;
  scaled += Math.floor(scaled / points);
  let k = 0;
  while (scaled > ((BASE - T_MIN) * T_MAX) >> 1) {
    scaled = Math.floor(scaled / (BASE - T_MIN));
    k += BASE;
  }
  return k + Math.floor(((BASE - T_MIN + 1) * scaled) / (scaled + SKEW));
}

function digitOf(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30 + 26;
  if (code >= 0x41 && code <= 0x5a) return code - 0x41;
  if (code >= 0x61 && code <= 0x7a) return code - 0x61;
  return BASE;
}

/** The Unicode form of one encoded label, or undefined when it is not valid Punycode. */
export function decodePunycodeLabel(encoded: string): string | undefined {
  const basicEnd = Math.max(0, encoded.lastIndexOf('-'));
  const output: number[] = [];
  for (let index = 0; index < basicEnd; index += 1) {
    const code = encoded.charCodeAt(index);
    if (code >= 0x80) return undefined;
    output.push(code);
  }
  let n = INITIAL_N;
  let bias = INITIAL_BIAS;
  let i = 0;
  for (let index = basicEnd > 0 ? basicEnd + 1 : 0; index < encoded.length;) {
    const previous = i;
    for (let weight = 1, k = BASE; ; k += BASE) {
      if (index >= encoded.length) return undefined;
      const digit = digitOf(encoded.charCodeAt(index));
      index += 1;
      if (digit >= BASE || digit > Math.floor((0x7fffffff - i) / weight)) return undefined;
      i += digit * weight;
      const threshold = k <= bias ? T_MIN : k >= bias + T_MAX ? T_MAX : k - bias;
      if (digit < threshold) break;
      weight *= BASE - threshold;
    }
    const length = output.length + 1;
    bias = adapt(i - previous, length, previous === 0);
    n += Math.floor(i / length);
    if (n > 0x10ffff) return undefined;
    i %= length;
    output.splice(i, 0, n);
    i += 1;
  }
  return String.fromCodePoint(...output);
}

/** The address with its domain in Unicode, as the user typed it and as screens show it; the rest is left as it is. */
export function emailAddressInUnicode(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return address;
  const labels = address
    .slice(at + 1)
    .split('.')
    .map((label) =>
      label.toLowerCase().startsWith(ACE_PREFIX)
        ? (decodePunycodeLabel(label.slice(ACE_PREFIX.length)) ?? label)
        : label,
    );
  return `${address.slice(0, at)}@${labels.join('.')}`;
}

/** The same address check as the server's, on the address as it will be stored. */
export function isAcceptedEmailAddress(text: string | undefined): boolean {
  return isEmailAddress(normaliseEmailAddress(text ?? ''));
}

/**
 * The e-mail rule of the account forms: required, then the server's address check. The messages are shown where a
 * form shows its rules' texts.
 */
export function emailAddressRule(messages: { required?: string; invalid?: string } = {}) {
  return (value: string): FieldError | undefined =>
    failsUnless(value !== '', 'required', messages.required) ??
    failsUnless(isAcceptedEmailAddress(value), 'email', messages.invalid);
}
