// Builders for the few JSON-schema forms that TypeBox spells differently from what the server has always checked.
import { type Static, type TSchema, type TStringOptions, type TUnsafe, Type } from 'typebox';

/**
 * A text or null, as `type: ['string', 'null']`: the union TypeBox would build reports a failed check as a
 * failed string, where the client should hear that null is allowed too.
 */
export function NullableString(options: TStringOptions = {}): TUnsafe<string | null> {
  return Type.Unsafe<string | null>({ ...options, type: ['string', 'null'] });
}

/** A text that must be one of `values`, still typed as text: the app passes on whatever its settings hold. */
export function StringOneOf(values: readonly string[]): TUnsafe<string> {
  return Type.Unsafe<string>({ type: 'string', enum: [...values] });
}

/** The answer of operations whose answer the app does not read. */
export const EmptyReply = Type.Object({});
export type EmptyReply = Record<string, never>;

export type { Static, TSchema };
