/*
 * Tests the password rule on both sides of each limit, with a two-byte Cyrillic letter, so lengths
 * count characters, not UTF-8 bytes.
 */
import { describe, expect, it } from 'vitest';

import { findPasswordProblem, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './password';

describe('the password rule', () => {
  it.each([
    [MIN_PASSWORD_LENGTH - 1, 'tooShort'],
    [MIN_PASSWORD_LENGTH, null],
    [MAX_PASSWORD_LENGTH, null],
    [MAX_PASSWORD_LENGTH + 1, 'tooLong'],
  ])('takes %i characters as %s', (length, problem) => {
    expect(findPasswordProblem('я'.repeat(length))).toBe(problem);
  });
});
