// The e-mail address check of the app and the server alike. Pure and dependency-free.
import { findTextProblem } from './textRule';

/** The longest address that fits a mail's envelope (RFC 5321). */
export const MAX_EMAIL_ADDRESS_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;
const MAX_DOMAIN_LABEL_LENGTH = 63;

// Specials of RFC 5322 that an unquoted local part cannot hold; quoted local parts are not taken.
const LOCAL_PART = /^[^\s"(),:;<>@[\\\]]+$/u;
// Letters of any script (internationalised domains), digits and inner hyphens.
const DOMAIN_LABEL = /^[\p{L}\p{M}\p{N}](?:[\p{L}\p{M}\p{N}-]*[\p{L}\p{M}\p{N}])?$/u;
// A top-level domain is letters, or its ASCII form (xn--…) for an internationalised one.
const TOP_LEVEL_DOMAIN = /^(?:\p{L}[\p{L}\p{M}]+|xn--[a-z0-9-]+)$/iu;

/** The form in which addresses are stored and compared: no blanks around, composed, lower case. */
export function normaliseEmailAddress(text: string): string {
  return text.trim().normalize('NFC').toLowerCase();
}

/**
 * An address that mail can be delivered to: `local@domain.tld` with a dotted domain of real labels
 * (`a@b` and `user@mail` are not), letters of any script allowed. Delivery stays the real proof.
 * Pass the address as it will be stored (see normaliseEmailAddress).
 */
export function isEmailAddress(address: string): boolean {
  if (address.length > MAX_EMAIL_ADDRESS_LENGTH || findTextProblem(address) !== null) {
    return false;
  }
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (at <= 0 || local.length > MAX_LOCAL_PART_LENGTH || !LOCAL_PART.test(local)) {
    return false;
  }
  if (local.startsWith('.') || local.endsWith('.') || local.includes('..')) {
    return false;
  }
  const labels = domain.split('.');
  const topLevel = labels[labels.length - 1] ?? '';
  return (
    labels.length >= 2 &&
    labels.every((label) => label.length <= MAX_DOMAIN_LABEL_LENGTH && DOMAIN_LABEL.test(label)) &&
    TOP_LEVEL_DOMAIN.test(topLevel)
  );
}
