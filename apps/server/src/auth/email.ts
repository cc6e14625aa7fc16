import { domainToUnicode } from 'node:url';

import { isEmailAddress, normaliseEmailAddress } from '@liko/contract';

export { isEmailAddress };

/**
 * The form under which addresses are stored, compared and shown: the app's normal form, with a domain
 * typed in its ASCII form (xn--…) turned into its letters, so that both spellings are one account.
 */
export function normaliseEmail(email: string): string {
  const address = normaliseEmailAddress(email);
  const at = address.lastIndexOf('@');
  if (at < 0 || !/(^|\.)xn--/.test(address.slice(at + 1))) {
    return address;
  }
  const domain = domainToUnicode(address.slice(at + 1));
  return domain === '' ? address : `${address.slice(0, at + 1)}${domain}`;
}
