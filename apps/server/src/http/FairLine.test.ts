/*
 * Drives a line through pushes and shifts and compares the exact order served, so a change to how
 * turns rotate shows up as a reordered list.
 */
import { describe, expect, it } from 'vitest';

import { FairLine } from './FairLine.js';

describe('a fair line', () => {
  it('interleaves the items of owners, each owner in its own order, whoever came first', () => {
    const line = new FairLine<string>();
    for (const item of ['a1', 'a2', 'a3', 'a4', 'a5']) {
      line.push('anna', item);
    }
    line.push('boris', 'b1');
    line.push('boris', 'b2');
    const served = [line.shift(), line.shift(), line.shift()];
    // One who joins late is served after one more item of each owner already waiting.
    line.push('vera', 'v1');
    // After three shifts the turns stand at boris, anna, vera, so b2 and a3 go before v1; boris
    // then drops out, having nothing left.
    while (line.size > 0) {
      served.push(line.shift());
    }
    expect(served).toEqual(['a1', 'b1', 'a2', 'b2', 'a3', 'v1', 'a4', 'a5']);
    expect(line.shift()).toBeUndefined();
  });

  it('puts an owner ahead of the turns when told its turn is overdue', () => {
    const line = new FairLine<string>();
    line.push('anna', 'a1');
    line.push('anna', 'a2');
    line.push('boris', 'b1', { ahead: true });
    // Once in line, it takes turns like anyone.
    line.push('boris', 'b2', { ahead: true });
    // The second `ahead` has no effect because b1 still waits: b2 joins behind it, and serving b1
    // sends boris behind anna.
    expect([line.shift(), line.shift(), line.shift(), line.shift()]).toEqual(['b1', 'a1', 'b2', 'a2']);
  });

  it('passes over an owner that may not be served now, keeping its turn', () => {
    const line = new FairLine<string>();
    line.push('anna', 'a1');
    line.push('boris', 'b1');
    line.push('anna', 'a2');
    expect(line.shift((owner) => owner !== 'anna')).toBe('b1');
    // Only anna still waits, so the refusal removes nothing.
    expect(line.shift((owner) => owner !== 'anna')).toBeUndefined();
    expect([line.shift(), line.shift()]).toEqual(['a1', 'a2']);
  });

  it('gives back every item when drained', () => {
    const line = new FairLine<number>();
    line.push('anna', 1);
    line.push('boris', 2);
    line.push('anna', 3);
    // Draining goes owner by owner, here 1, 3, 2, hence the sort.
    expect(line.drain().sort()).toEqual([1, 2, 3]);
    expect(line.size).toBe(0);
  });
});
