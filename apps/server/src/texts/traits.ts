/**
 * The traits our texts assert about a person or a group. Every fragment of a portrait, a comparison or a group
 * analysis says which pole of which trait it claims; a text never holds two fragments that claim opposite poles of
 * one trait, so "acts at once" and "weighs everything first" cannot meet in one portrait.
 */
export const TRAITS = {
  /** How fast decisions turn into action. */
  tempo: ['quick', 'deliberate'],
  /** Whether feelings show on the face and in words or stay inside. */
  expression: ['open', 'restrained'],
  /** What decisions rest on. */
  reasoning: ['intuition', 'facts'],
  /** Drawn to company or to solitude. */
  sociability: ['outgoing', 'reserved'],
  /** Plans and routine, or improvisation. */
  structure: ['planned', 'spontaneous'],
  /** Pressing one's own line, or seeking agreement. */
  stance: ['assertive', 'accommodating'],
  /** The new and untried, or the proven. */
  novelty: ['novelty', 'tradition'],
  /** Attention to people and feelings, or to the task. */
  focus: ['people', 'task'],
  /** Composure under pressure, or strong reactions to it. */
  composure: ['calm', 'reactive'],
  /** Seeing a thing through, or cooling once it is no longer new. */
  persistence: ['steady', 'restless'],
} as const;

export type Trait = keyof typeof TRAITS;
export type Pole<T extends Trait = Trait> = (typeof TRAITS)[T][number];

/** What one fragment claims: at most one pole of each trait. */
export type TraitClaims = { readonly [T in Trait]?: Pole<T> };

/** A sentence or phrase with the claims it makes. */
export interface Fragment {
  text: string;
  traits: TraitClaims;
}

export const TRAIT_NAMES = Object.keys(TRAITS) as Trait[];

/** Whether two sets of claims contradict each other: some trait claimed at both of its poles. */
export function contradicts(a: TraitClaims, b: TraitClaims): boolean {
  return TRAIT_NAMES.some((trait) => a[trait] !== undefined && b[trait] !== undefined && a[trait] !== b[trait]);
}

/**
 * The claims a text has made so far. A composer asks it which variants still fit and records each fragment it
 * places, so that no later fragment may contradict an earlier one.
 */
export class TraitLedger {
  private readonly claims: { [T in Trait]?: Pole<T> } = {};

  fits(claims: TraitClaims): boolean {
    return !contradicts(this.claims, claims);
  }

  record(claims: TraitClaims): void {
    if (!this.fits(claims)) {
      throw new Error(`contradictory claims: ${JSON.stringify(claims)} against ${JSON.stringify(this.claims)}`);
    }
    Object.assign(this.claims, claims);
  }

  get current(): TraitClaims {
    return { ...this.claims };
  }
}

/**
 * The variant at `preferred` if it fits what the text has claimed, otherwise the next one that does (going round).
 * Returns undefined when none fits; the composer then leaves the slot out or takes a neutral wording.
 */
export function pickCoherent<F extends { traits: TraitClaims }>(
  ledger: TraitLedger,
  variants: readonly F[],
  preferred: number,
): F | undefined {
  const count = variants.length;
  for (let step = 0; step < count; step += 1) {
    const variant = variants[(((preferred + step) % count) + count) % count];
    if (variant !== undefined && ledger.fits(variant.traits)) {
      return variant;
    }
  }
  return undefined;
}

/** Percentages in every text read as the share lines do: the number and "%" with no space ("42%"). */
export const formatPercent = (value: number): string => `${Math.round(value)}%`;

/**
 * Poles of two different traits that a reader hears as pulling against each other, though they do not contradict:
 * "presses its own line" and "attentive to people", "acts at once" and "plans ahead".
 */
export const COUNTERWEIGHTS: readonly (readonly [Pole, Pole])[] = [
  ['assertive', 'people'],
  ['accommodating', 'task'],
  ['quick', 'planned'],
  ['deliberate', 'spontaneous'],
  ['restrained', 'outgoing'],
  ['restrained', 'people'],
  ['open', 'reserved'],
  ['open', 'facts'],
  ['reserved', 'people'],
  ['reactive', 'steady'],
  ['novelty', 'planned'],
  ['tradition', 'spontaneous'],
  ['restless', 'planned'],
  ['intuition', 'planned'],
];

/** How a sentence stands to the one before it, by their claims. */
export type Relation = 'agreeing' | 'contrasting' | 'unrelated';

/**
 * Contrasting when some trait is claimed at both poles (two people may differ so) or two claims are
 * counterweights; agreeing when they share a pole and nothing pulls against it; unrelated otherwise.
 */
export function relationOf(first: TraitClaims, second: TraitClaims): Relation {
  const [a, b] = [Object.values(first) as Pole[], Object.values(second) as Pole[]];
  const pulls =
    contradicts(first, second) ||
    COUNTERWEIGHTS.some(([x, y]) => (a.includes(x) && b.includes(y)) || (a.includes(y) && b.includes(x)));
  if (pulls) {
    return 'contrasting';
  }
  return a.some((pole) => b.includes(pole)) ? 'agreeing' : 'unrelated';
}

/**
 * What a connector says of the sentence it opens: it adds something (fits agreeing and unrelated claims),
 * confirms (only agreeing ones), or turns against the one before (only contrasting ones).
 */
export type ConnectorKind = 'additive' | 'confirming' | 'adversative';

export interface Connector {
  text: string;
  kind: ConnectorKind;
}

/** Whether a connector of this kind may join two sentences so related. */
export function connectorFits(kind: ConnectorKind, relation: Relation): boolean {
  switch (kind) {
    case 'adversative':
      return relation === 'contrasting';
    case 'confirming':
      return relation === 'agreeing';
    case 'additive':
      return relation !== 'contrasting';
  }
}
