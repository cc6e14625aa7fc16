import { randomText } from './randomText.js';

// No 0/O or 1/I: the code is read aloud and typed from a message.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const LENGTH = 8;

export function generateReferralCode(): string {
  return randomText(ALPHABET, LENGTH);
}

/** Codes are stored in upper case; a friend may type them in any case. */
export function normaliseReferralCode(code: string): string {
  return code.trim().toUpperCase();
}
