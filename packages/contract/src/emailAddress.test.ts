/*
 * Runs the address check and the normaliser over tables of sample addresses. The refused rows each
 * carry a label that goes into the test name, while the accepted rows are plain strings. The last
 * table feeds the normaliser's output back into the check, since the check expects the stored form
 * of an address.
 */
import { describe, expect, it } from 'vitest';

import { isEmailAddress, normaliseEmailAddress } from './emailAddress';

describe('e-mail addresses', () => {
  it.each([
    'user@liko.app',
    'vera.new+tag@example.org',
    "o'brien@mail.example.co.uk",
    'ivan@почта.рф',
    'иван@пример.рф',
    'ivan@xn--80a1acny.xn--p1ai',
    'a-b_c@sub-domain.example.io',
    `${'a'.repeat(64)}@example.org`,
  ])('takes %s', (address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  // The length rows break one limit at a time: five labels of 60 stay under 63 each, yet with
  // dots, `user@` and `.org` the address reaches 313 characters, over the 254 allowed.
  it.each([
    ['no domain', 'user@'],
    ['no local part', '@example.org'],
    ['no at sign', 'user.example.org'],
    ['single-label domain', 'a@b'],
    ['domain without a top level', 'user@mail'],
    ['numeric top level', 'user@example.123'],
    ['one-letter top level', 'user@example.o'],
    ['empty label', 'user@example..org'],
    ['label starting with a hyphen', 'user@-example.org'],
    ['label ending with a hyphen', 'user@example-.org'],
    ['two at signs', 'a@b@example.org'],
    ['blank inside', 'us er@example.org'],
    ['leading dot', '.user@example.org'],
    ['double dot', 'us..er@example.org'],
    ['angle bracket', 'user<x>@example.org'],
    ['local part over 64', `${'a'.repeat(65)}@example.org`],
    ['longer than an envelope takes', `user@${Array.from({ length: 5 }, () => 'a'.repeat(60)).join('.')}.org`],
    ['label over 63', `user@${'a'.repeat(64)}.org`],
    ['NUL', 'us\u0000er@example.org'],
    ['lone surrogate', 'user\ud800@example.org'],
    ['right-to-left override', 'user@exa\u202emple.org'],
    ['zero-width space', 'user@exa\u200bmple.org'],
    ['line break', 'user@example.org\n'],
  ])('refuses %s', (_name, address) => {
    expect(isEmailAddress(address)).toBe(false);
  });

  // Blanks and the line break around the first address are trimmed before the check, which by
  // itself refuses a line break.
  it.each([
    ['  Vera.New@Example.ORG \n', 'vera.new@example.org'],
    ['ИВАН@ПОЧТА.РФ', 'иван@почта.рф'],
    // "й" typed as и plus a combining breve is stored as the one composed letter.
    ['и\u0306ван@example.org', 'йван@example.org'],
  ])('stores %j as %j', (typed, stored) => {
    expect(normaliseEmailAddress(typed)).toBe(stored);
    expect(isEmailAddress(normaliseEmailAddress(typed))).toBe(true);
  });
});
