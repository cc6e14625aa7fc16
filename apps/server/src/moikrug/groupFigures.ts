import { TYPE_ORDER } from '../compatibility/compareProfiles.js';
import type { ShownType } from '../portrait/PsychoResultStore.js';
import { OPPOSITION_AXES } from '../texts/oppositions.js';

/** A member leans to a side of an opposition with at least this shown share (percent) of it, more than of the other. */
export const LEAN_MINIMUM = 30;

/**
 * What a group analysis is made from: the types and shares each member's portrait shows (a type outside a member's
 * three counts 0 for that member). Every figure is a sum, a count or a maximum, so the same members give the same
 * figures in any order, and members can be added one slice at a time.
 */
export interface GroupFigures {
  size: number;
  /** Per type, in the catalogue's order: the sum of the members' shown shares. */
  sums: number[];
  /** Per type: how many members show it among their three. */
  present: number[];
  /** Per type: how many members it leads (the first type of their portrait). */
  leads: number[];
  /** Per opposition axis, in the catalogue's order: members leaning to its first side, and to its second. */
  leanings: [number, number][];
}

export function emptyFigures(): GroupFigures {
  return {
    size: 0,
    sums: TYPE_ORDER.map(() => 0),
    present: TYPE_ORDER.map(() => 0),
    leads: TYPE_ORDER.map(() => 0),
    leanings: OPPOSITION_AXES.map(() => [0, 0]),
  };
}

const AXIS_SIDES = OPPOSITION_AXES.map(
  ({ sides }) => sides.map((name) => TYPE_ORDER.indexOf(name)) as [number, number],
);

/** Adds one member: the types its portrait shows, leading first. Names outside the catalogue count for nothing. */
export function addMember(figures: GroupFigures, shown: readonly ShownType[]): void {
  figures.size += 1;
  const shares = TYPE_ORDER.map(() => 0);
  shown.forEach(({ name, score }, rank) => {
    const type = TYPE_ORDER.indexOf(name);
    if (type === -1 || (shares[type] ?? 0) > 0) {
      return;
    }
    shares[type] = score;
    figures.sums[type] = (figures.sums[type] ?? 0) + score;
    figures.present[type] = (figures.present[type] ?? 0) + 1;
    if (rank === 0) {
      figures.leads[type] = (figures.leads[type] ?? 0) + 1;
    }
  });
  AXIS_SIDES.forEach(([x, y], axis) => {
    const [sx, sy] = [shares[x] ?? 0, shares[y] ?? 0];
    const leaning = figures.leanings[axis];
    if (leaning === undefined) {
      return;
    }
    if (sx >= LEAN_MINIMUM && sx > sy) {
      leaning[0] += 1;
    } else if (sy >= LEAN_MINIMUM && sy > sx) {
      leaning[1] += 1;
    }
  });
}

export function figuresOf(members: readonly (readonly ShownType[])[]): GroupFigures {
  const figures = emptyFigures();
  for (const shown of members) {
    addMember(figures, shown);
  }
  return figures;
}

/** The mean of a type's shown shares over all members. */
export const meanOf = (figures: GroupFigures, type: number): number =>
  figures.size === 0 ? 0 : (figures.sums[type] ?? 0) / figures.size;
