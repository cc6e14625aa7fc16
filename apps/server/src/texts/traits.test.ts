/*
 * Checks the rules that decide how two sentences stand to each other by their claims, and which
 * connector may join them. One table gives relationOf pairs of claims with the relation expected,
 * and another gives connectorFits the nine combinations of kind and relation. Between them, a test
 * checks the COUNTERWEIGHTS data itself, since relationOf relies on it to find contrast.
 */
import { describe, expect, it } from 'vitest';

import {
  connectorFits,
  type ConnectorKind,
  COUNTERWEIGHTS,
  type Relation,
  relationOf,
  type TraitClaims,
  TRAITS,
} from './traits.js';

/**
 * Looks a pole up in the lists of TRAITS and gives the trait that holds it: 'quick' gives 'tempo'.
 */
const traitOf = (pole: string): string =>
  Object.entries(TRAITS).find(([, poles]) => (poles as readonly string[]).includes(pole))?.[0] ?? '';

describe('how two sentences relate by their claims', () => {
  // Contrast wins over agreement: in the shared-pole case both sides claim 'quick', yet
  // 'assertive' against 'people' is a counterweight.
  const cases: [string, TraitClaims, TraitClaims, Relation][] = [
    ['the same pole again', { tempo: 'quick' }, { tempo: 'quick', focus: 'task' }, 'agreeing'],
    ['opposite poles of one trait (two people)', { tempo: 'quick' }, { tempo: 'deliberate' }, 'contrasting'],
    ['pressing one’s own line, then care for people', { stance: 'assertive' }, { focus: 'people' }, 'contrasting'],
    [
      'acting at once, then planning ahead',
      { tempo: 'quick', persistence: 'steady' },
      { structure: 'planned' },
      'contrasting',
    ],
    [
      'a shared pole beside a counterweight',
      { tempo: 'quick', stance: 'assertive' },
      { tempo: 'quick', focus: 'people' },
      'contrasting',
    ],
    ['different traits that do not pull apart', { reasoning: 'facts' }, { composure: 'calm' }, 'unrelated'],
    ['a sentence that claims nothing', {}, { sociability: 'outgoing' }, 'unrelated'],
    ['two that claim nothing', {}, {}, 'unrelated'],
  ];

  // Checked in both orders, because the relation must not depend on which sentence comes first.
  it.each(cases)('%s', (_name, first, second, relation) => {
    expect(relationOf(first, second)).toBe(relation);
    expect(relationOf(second, first)).toBe(relation);
  });

  it('pairs as counterweights poles of two different traits, each pair once', () => {
    for (const [x, y] of COUNTERWEIGHTS) {
      expect(traitOf(x), `${x} ${y}`).not.toBe('');
      expect(traitOf(y), `${x} ${y}`).not.toBe('');
      expect(traitOf(x), `${x} ${y}`).not.toBe(traitOf(y));
    }
    // Sorting gives a pair and its reverse the same key, so a repeat in either order makes the set
    // smaller than the list.
    expect(new Set(COUNTERWEIGHTS.map((pair) => [...pair].sort().join())).size).toBe(COUNTERWEIGHTS.length);
  });
});

describe('which connector may join two sentences', () => {
  const table: [ConnectorKind, Relation, boolean][] = [
    ['additive', 'agreeing', true],
    ['additive', 'unrelated', true],
    ['additive', 'contrasting', false],
    ['confirming', 'agreeing', true],
    ['confirming', 'unrelated', false],
    ['confirming', 'contrasting', false],
    ['adversative', 'contrasting', true],
    ['adversative', 'agreeing', false],
    ['adversative', 'unrelated', false],
  ];

  it.each(table)('%s after %s sentences: %s', (kind, relation, fits) => {
    expect(connectorFits(kind, relation)).toBe(fits);
  });
});
