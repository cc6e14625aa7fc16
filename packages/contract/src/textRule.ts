// The one rule for every text a person types into the app and the server stores: what it may not contain.
// Pure and dependency-free, so that the app checks a field exactly as the server will.

/** Why a text is refused; null when it is fine. */
export type TextProblem = 'control' | 'loneSurrogate' | 'bidiControl' | 'invisible';

export interface TextRuleOptions {
  /** Texts of several lines (a message, a description) may hold line breaks; names and addresses may not. */
  multiline?: boolean;
}

// C0 and C1 controls and DEL, plus the line and paragraph separators that break a line just the same.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/u;
// eslint-disable-next-line no-control-regex -- as above
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029]/u;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
// Embeddings, overrides, isolates and the direction marks: they make a text read otherwise than it is stored.
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;
// Zero-width characters and the byte-order mark: two texts that look the same would differ.
const INVISIBLE = /[\u180e\u200b\u200c\u2060-\u2064\ufeff]/u;
// The joiner also binds emoji into one picture (a family, a profession); only there is it allowed.
const ZERO_WIDTH_JOINER = /\u200d/gu;
const EMOJI_BEFORE = /[\p{Extended_Pictographic}\p{Emoji_Modifier}\ufe0f]$/u;
const EMOJI_AFTER = /^\p{Extended_Pictographic}/u;

function hasStrayJoiner(text: string): boolean {
  for (const match of text.matchAll(ZERO_WIDTH_JOINER)) {
    const before = text.slice(Math.max(0, match.index - 2), match.index);
    const after = text.slice(match.index + 1, match.index + 3);
    if (!EMOJI_BEFORE.test(before) || !EMOJI_AFTER.test(after)) {
      return true;
    }
  }
  return false;
}

/** The first thing wrong with `text` under the rule, or null. */
export function findTextProblem(text: string, { multiline = false }: TextRuleOptions = {}): TextProblem | null {
  if ((multiline ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(text)) {
    return 'control';
  }
  if (LONE_SURROGATE.test(text)) {
    return 'loneSurrogate';
  }
  if (BIDI_CONTROL.test(text)) {
    return 'bidiControl';
  }
  if (INVISIBLE.test(text) || hasStrayJoiner(text)) {
    return 'invisible';
  }
  return null;
}
