import { randomInt } from 'node:crypto';

/** `length` characters drawn uniformly from `alphabet` by the system's secure generator. */
export function randomText(alphabet: string, length: number): string {
  let text = '';
  for (let index = 0; index < length; index += 1) {
    text += alphabet[randomInt(alphabet.length)];
  }
  return text;
}

export const DIGITS = '0123456789';

// Letters and digits that cannot be mistaken for one another when copied from a mail by hand.
const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A first password for a new account: 14 characters, about 80 bits. */
export function generatePassword(): string {
  return randomText(PASSWORD_ALPHABET, 14);
}
