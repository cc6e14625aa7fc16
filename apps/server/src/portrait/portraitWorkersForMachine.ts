import os from 'node:os';

/** The most detection workers one server runs (a setting may ask for no more either). */
export const MAX_PORTRAIT_WORKERS = 16;
/** What a warm primary worker holds, with room for its peaks. */
const WORKER_BYTES = 150 * 2 ** 20;
/** Kept for the fallback worker (ssd), the event loop and the requests' own memory. */
const RESERVED_BYTES = 600 * 2 ** 20;
/** Cores left to the event loop, photo decoding and password hashing. */
const RESERVED_CORES = 2;

export interface Machine {
  cores: number;
  /** Memory this process may still take: the free memory, or less where a container limits it. */
  availableBytes: number;
}

export function thisMachine(): Machine {
  const constrained = process.constrainedMemory();
  const available = os.freemem();
  return {
    cores: os.availableParallelism(),
    availableBytes: constrained > 0 ? Math.min(available, constrained) : available,
  };
}

/**
 * How many detection workers a server may run on this machine: one per core but those the rest of the server
 * needs, and no more than half the available memory holds once the fallback worker's share is set aside.
 */
export function portraitWorkersForMachine({ cores, availableBytes }: Machine = thisMachine()): number {
  const byCores = cores - RESERVED_CORES;
  const byMemory = Math.floor((availableBytes / 2 - RESERVED_BYTES) / WORKER_BYTES);
  return Math.max(1, Math.min(MAX_PORTRAIT_WORKERS, byCores, byMemory));
}
