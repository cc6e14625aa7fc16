/*
 * Pins down the stored hash format and how verifyPassword reads it: fresh hashes carry their own
 * salt and the full cost, a hash with other parameters is checked with the ones it names, and
 * malformed or too costly ones yield false.
 */
import { randomBytes, scryptSync } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { hashPassword, verifyPassword } from './passwordHash.js';

describe('password hashes', () => {
  it('are salted scrypt hashes at full cost that verify only the right password', async () => {
    const [first, second] = await Promise.all([hashPassword('пароль 123'), hashPassword('пароль 123')]);
    // Unpadded base64url turns a 16-byte salt into 22 characters and a 64-byte key into 86.
    expect(first).toMatch(/^scrypt\$ln=17,r=8,p=1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{86}$/);
    expect(second).not.toBe(first);
    const results = await Promise.all([
      verifyPassword('пароль 123', first),
      verifyPassword('пароль 123', second),
      verifyPassword('пароль 124', first),
      verifyPassword('', first),
    ]);
    expect(results).toEqual([true, true, false, false]);
  });

  it('verify a hash made with other parameters, read from the hash itself', async () => {
    const salt = randomBytes(16);
    // The key is 32 bytes here instead of 64, so the key length as well as the cost has to follow
    // the stored text.
    const key = scryptSync('old password', salt, 32, { N: 2 ** 14, r: 8, p: 1 });
    const stored = `scrypt$ln=14,r=8,p=1$${salt.toString('base64url')}$${key.toString('base64url')}`;
    expect(await verifyPassword('old password', stored)).toBe(true);
    expect(await verifyPassword('new password', stored)).toBe(false);
  });

  it.each([
    ['an empty text', ''],
    ['another scheme', '$2b$12$abcdefghijklmnopqrstuu6Sx7o1wwY0TqStmcTQtfnLTXCkzJ6y2'],
    ['a cost that would take gigabytes', `scrypt$ln=30,r=8,p=1$${'A'.repeat(22)}$${'A'.repeat(86)}`],
    ['a missing key', `scrypt$ln=17,r=8,p=1$${'A'.repeat(22)}$`],
  ])('refuse %s as stored hash instead of failing', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});
