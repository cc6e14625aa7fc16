/*
 * Checks which problem, if any, the text rule reports for a sample text. One table runs with the
 * default options and a shorter one with line breaks allowed; both compare the exact problem name,
 * so a text refused for another reason fails too.
 */
import { describe, expect, it } from 'vitest';

import { findTextProblem, type TextProblem } from './textRule';

/**
 * Rows are label, text, expected problem. The joiner rows come in both kinds: allowed between
 * emoji, refused once either neighbour is a letter.
 */
const ONE_LINE: [string, string, TextProblem | null][] = [
  ['plain Russian', 'Вера Иванова', null],
  ['emoji family (joiners between emoji)', 'мы 👨‍👩‍👧', null],
  ['emoji with skin tone and joiner', '👩🏽‍💻', null],
  ['heart with variation selector and joiner', '❤️‍🔥', null],
  ['NUL', 'ab\u0000c', 'control'],
  ['line break', 'a\nb', 'control'],
  ['tab', 'a\tb', 'control'],
  ['DEL', 'a\u007f', 'control'],
  ['C1 control', 'a\u0085b', 'control'],
  ['line separator', 'a\u2028b', 'control'],
  ['lone high surrogate', 'a\ud83d', 'loneSurrogate'],
  ['lone low surrogate', '\ude00b', 'loneSurrogate'],
  ['right-to-left override', 'abc\u202etxt.exe', 'bidiControl'],
  ['isolate', '\u2067x\u2069', 'bidiControl'],
  ['right-to-left mark', 'a\u200fb', 'bidiControl'],
  ['zero-width space', 'ad\u200bmin', 'invisible'],
  ['byte-order mark', '\ufeffname', 'invisible'],
  ['word joiner', 'a\u2060b', 'invisible'],
  ['joiner between letters', 'a\u200db', 'invisible'],
  ['joiner after an emoji, before a letter', '😀\u200db', 'invisible'],
];

describe('the text rule', () => {
  it.each(ONE_LINE)('one line: %s', (_name, text, problem) => {
    expect(findTextProblem(text)).toBe(problem);
  });

  // With `multiline` the line break no longer counts as a control, so the last row gets as far as
  // the bidi check.
  it.each([
    ['line breaks', 'первая\nвторая\r\nтретья', null],
    ['NUL', 'a\n\u0000', 'control'],
    ['vertical tab', 'a\u000bb', 'control'],
    ['bidi override', 'a\n\u202e', 'bidiControl'],
  ] as const)('several lines: %s', (_name, text, problem) => {
    expect(findTextProblem(text, { multiline: true })).toBe(problem);
  });
});
