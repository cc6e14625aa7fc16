/** Thrown at once when a queue has no room left; says roughly when there will be room again. */
export class QueueFullError extends Error {
  constructor(readonly retryAfterMs: number) {
    super('queue is full');
    this.name = 'QueueFullError';
  }
}

// What a task is assumed to take before one has been timed.
const INITIAL_TASK_MS = 250;
// Weight of the newest duration in the running average.
const SMOOTHING = 0.2;
// Tasks of no particular owner share one turn.
const NO_OWNER = '';

interface Waiting {
  owner: string;
  start(): void;
}

/**
 * Runs at most `concurrency` tasks at a time and keeps at most `maxWaiting` more in line; any further task
 * is refused at once instead of waiting, so that an overload is answered quickly instead of piling up.
 * Tasks of a named owner (a client, say) take turns with those of other owners, one owner runs on all but
 * one of the slots at most and fills at most half of the line, so that a flood from one owner delays the
 * others by a task at most, not by the whole line.
 */
export class BoundedQueue {
  private running = 0;
  private readonly runningByOwner = new Map<string, number>();
  private waitingCount = 0;
  /** The line of each owner, in turn order: the owner served next comes first. */
  private readonly waiting = new Map<string, Waiting[]>();
  private averageTaskMs = INITIAL_TASK_MS;

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  /** Tasks running and waiting. */
  get load(): number {
    return this.running + this.waitingCount;
  }

  async run<T>(task: () => Promise<T>, owner: string = NO_OWNER): Promise<T> {
    if (this.canStart(owner)) {
      this.start(owner);
    } else {
      const line = this.waiting.get(owner) ?? [];
      const ownerShare = owner === NO_OWNER ? this.maxWaiting : Math.ceil(this.maxWaiting / 2);
      if (this.waitingCount >= this.maxWaiting || line.length >= ownerShare) {
        throw new QueueFullError(this.estimateWaitMs());
      }
      this.waitingCount += 1;
      await new Promise<void>((resolve) => {
        line.push({ owner, start: resolve });
        this.waiting.set(owner, line);
      });
    }
    const startedAt = performance.now();
    try {
      return await task();
    } finally {
      this.averageTaskMs += SMOOTHING * (performance.now() - startedAt - this.averageTaskMs);
      this.finish(owner);
      this.dispatch();
    }
  }

  private canStart(owner: string): boolean {
    const ownerLimit = owner === NO_OWNER ? this.concurrency : Math.max(1, this.concurrency - 1);
    return this.running < this.concurrency && (this.runningByOwner.get(owner) ?? 0) < ownerLimit;
  }

  private start(owner: string): void {
    this.running += 1;
    this.runningByOwner.set(owner, (this.runningByOwner.get(owner) ?? 0) + 1);
  }

  private finish(owner: string): void {
    this.running -= 1;
    const left = (this.runningByOwner.get(owner) ?? 1) - 1;
    if (left === 0) {
      this.runningByOwner.delete(owner);
    } else {
      this.runningByOwner.set(owner, left);
    }
  }

  /** Starts waiting tasks while slots are free, owner by owner in turn; an owner served goes to the back. */
  private dispatch(): void {
    let started = true;
    while (started && this.running < this.concurrency) {
      started = false;
      for (const [owner, line] of this.waiting) {
        if (!this.canStart(owner)) {
          continue;
        }
        const next = line.shift();
        this.waiting.delete(owner);
        if (line.length > 0) {
          this.waiting.set(owner, line);
        }
        if (next !== undefined) {
          this.waitingCount -= 1;
          this.start(owner);
          next.start();
          started = true;
        }
        break;
      }
    }
  }

  /** Until the line ahead of a newcomer would have gone through. */
  private estimateWaitMs(): number {
    return Math.ceil(((this.waitingCount + 1) / this.concurrency) * this.averageTaskMs);
  }
}
