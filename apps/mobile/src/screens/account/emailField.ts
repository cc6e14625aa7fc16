import { isEmailAddress, normaliseEmailAddress } from '@liko/contract';
import { decode } from 'punycode/';

import { failsUnless, type FieldError } from '../../controls/useCheckedForm';

// Browsers hand an internationalised domain typed into an e-mail field back in its ASCII form (xn--…), which the
// user never typed and should never see. The trailing slash takes the package, not Node's deprecated module.
const ACE_PREFIX = 'xn--';

/** The Unicode form of one encoded label, or undefined when it is not valid Punycode. */
export function decodePunycodeLabel(encoded: string): string | undefined {
  try {
    return decode(encoded);
  } catch {
    return undefined;
  }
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
