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

/**
 * Runs at most `concurrency` tasks at a time and keeps at most `maxWaiting` more in line; any further task
 * is refused at once instead of waiting, so that an overload is answered quickly instead of piling up.
 * Waiting tasks take turns by owner (a client, say), and one owner may fill at most half of the line, so
 * that a flood from one owner delays the others by a task or two, not by the whole line.
 */
export class BoundedQueue {
  private running = 0;
  private waitingCount = 0;
  /** The line of each owner, in turn order: the owner served next comes first. */
  private readonly waiting = new Map<string, (() => void)[]>();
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
    if (this.running >= this.concurrency) {
      const line = this.waiting.get(owner) ?? [];
      const ownerShare = owner === NO_OWNER ? this.maxWaiting : Math.ceil(this.maxWaiting / 2);
      if (this.waitingCount >= this.maxWaiting || line.length >= ownerShare) {
        throw new QueueFullError(this.estimateWaitMs());
      }
      this.waitingCount += 1;
      await new Promise<void>((resolve) => {
        line.push(resolve);
        this.waiting.set(owner, line);
      });
    } else {
      this.running += 1;
    }
    const startedAt = performance.now();
    try {
      return await task();
    } finally {
      this.averageTaskMs += SMOOTHING * (performance.now() - startedAt - this.averageTaskMs);
      // The slot passes straight to the next in line, so that a newcomer cannot overtake it.
      const next = this.takeNext();
      if (next === undefined) {
        this.running -= 1;
      } else {
        next();
      }
    }
  }

  /** The first task of the owner whose turn it is; that owner then goes to the back. */
  private takeNext(): (() => void) | undefined {
    const first = this.waiting.entries().next();
    if (first.done === true) {
      return undefined;
    }
    const [owner, line] = first.value;
    const next = line.shift();
    this.waiting.delete(owner);
    if (line.length > 0) {
      this.waiting.set(owner, line);
    }
    this.waitingCount -= 1;
    return next;
  }

  /** Until the line ahead of a newcomer would have gone through. */
  private estimateWaitMs(): number {
    return Math.ceil(((this.waitingCount + 1) / this.concurrency) * this.averageTaskMs);
  }
}
