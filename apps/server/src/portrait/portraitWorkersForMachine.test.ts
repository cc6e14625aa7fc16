/*
 * Holds the worker count to a table of made-up machines, then checks the default for the real
 * machine and the bounds of the `PORTRAIT_WORKERS` setting.
 */
import { describe, expect, it } from 'vitest';

import { loadConfig } from '../config.js';
import { MAX_PORTRAIT_WORKERS, portraitWorkersForMachine, thisMachine } from './portraitWorkersForMachine.js';

const GB = 2 ** 30;

describe('the detection workers a machine runs', () => {
  // With 15 cores and 20 GB, memory would hold floor((10240 − 600) / 150) = 64 workers, so the 13
  // unreserved cores decide. At 0.5 GB the memory term is negative, and the floor of 1 applies.
  it.each([
    { cores: 1, availableBytes: 8 * GB, workers: 1 },
    { cores: 2, availableBytes: 8 * GB, workers: 1 },
    { cores: 4, availableBytes: 8 * GB, workers: 2 },
    { cores: 15, availableBytes: 20 * GB, workers: 13 },
    { cores: 64, availableBytes: 256 * GB, workers: MAX_PORTRAIT_WORKERS },
    // Memory, not cores, sets the count: half of 2 GB less the fallback's share holds two workers.
    { cores: 15, availableBytes: 2 * GB, workers: 2 },
    { cores: 15, availableBytes: 0.5 * GB, workers: 1 },
  ])('$cores cores and $availableBytes bytes free: $workers', ({ cores, availableBytes, workers }) => {
    expect(portraitWorkersForMachine({ cores, availableBytes })).toBe(workers);
  });

  it('is the default of the setting, which overrides it within its bounds', () => {
    const machine = portraitWorkersForMachine();
    expect(machine).toBeGreaterThanOrEqual(1);
    // The outer `Math.max` matters on one or two cores, where `cores - 2` falls below the
    // guaranteed single worker.
    expect(machine).toBeLessThanOrEqual(Math.max(1, thisMachine().cores - 2));
    expect(loadConfig({}).portraitWorkers).toBeGreaterThanOrEqual(1);
    expect(loadConfig({ PORTRAIT_WORKERS: '3' }).portraitWorkers).toBe(3);
    // A value above the maximum must throw, not be cut down to it.
    expect(() => loadConfig({ PORTRAIT_WORKERS: String(MAX_PORTRAIT_WORKERS + 1) })).toThrow(/PORTRAIT_WORKERS/);
  });
});
