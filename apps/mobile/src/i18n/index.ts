import { ru } from './ru';

export const Languages = {
  EN: 'en',
  RU: 'ru',
} as const;
export type LanguageCode = (typeof Languages)[keyof typeof Languages];

/** The language of the texts; the app speaks Russian only. */
export const language: LanguageCode = Languages.RU;

type Catalogue = typeof ru;

/** Dotted keys of the catalogue's texts; an element of a list is its key and position. */
type TextKeyOf<Node, Prefix extends string = ''> = {
  [Name in keyof Node & string]: Node[Name] extends string
    ? `${Prefix}${Name}`
    : Node[Name] extends readonly string[]
      ? `${Prefix}${Name}.${number}`
      : TextKeyOf<Node[Name], `${Prefix}${Name}.`>;
}[keyof Node & string];

/** Dotted keys of the catalogue's lists of texts. */
type ListKeyOf<Node, Prefix extends string = ''> = {
  [Name in keyof Node & string]: Node[Name] extends string
    ? never
    : Node[Name] extends readonly string[]
      ? `${Prefix}${Name}`
      : ListKeyOf<Node[Name], `${Prefix}${Name}.`>;
}[keyof Node & string];

export type TextKey = TextKeyOf<Catalogue>;
export type ListKey = ListKeyOf<Catalogue>;

type Values = Record<string, string | number>;

function lookUp(key: string): unknown {
  let node: unknown = ru;
  for (const part of key.split('.')) {
    node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[part] : undefined;
  }
  return node;
}

// `{{name}}`, blanks inside the braces allowed, or `{{name, number(minimumIntegerDigits: 2)}}`.
const PLACEHOLDER = /\{\{\s*([\w.]+)\s*(?:,\s*number\(\s*minimumIntegerDigits:\s*(\d+)\s*\)\s*)?\}\}/g;

function fill(text: string, values: Values): string {
  return text.replace(PLACEHOLDER, (whole, name: string, digits?: string) => {
    const value = values[name];
    if (value === undefined) return whole;
    // The catalogue pads whole numbers only (minutes and seconds).
    return digits === undefined ? String(value) : String(value).padStart(Number(digits), '0');
  });
}

/**
 * The catalogue's text under `key`, its placeholders filled from `values` (shown literally, markup and all); with
 * `returnObjects`, a list whole. An unknown key answers itself, as a visible fault rather than a blank.
 */
export function t(key: TextKey, values?: Values): string;
export function t(key: ListKey, options: { returnObjects: true }): readonly string[];
export function t(key: string, options?: Values | { returnObjects: true }): string | readonly string[] {
  const found = lookUp(key);
  if (Array.isArray(found) && options && 'returnObjects' in options) return found as readonly string[];
  if (typeof found !== 'string') return key;
  return options ? fill(found, options as Values) : found;
}

// The screens' way to the lookup; the catalogue is bundled whole, so nothing waits for it.
const translation = { t };
export function useTranslation(): { t: typeof t } {
  return translation;
}
