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

/**
 * Runs at most `concurrency` tasks at a time and keeps at most `maxWaiting` more in line; any further task
 * is refused at once instead of waiting, so that an overload is answered quickly instead of piling up.
 */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private averageTaskMs = INITIAL_TASK_MS;

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  /** Tasks running and waiting. */
  get load(): number {
    return this.running + this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        throw new QueueFullError(this.estimateWaitMs());
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    const startedAt = performance.now();
    try {
      return await task();
    } finally {
      this.averageTaskMs += SMOOTHING * (performance.now() - startedAt - this.averageTaskMs);
      // The slot passes straight to the next in line, so that a newcomer cannot overtake it.
      const next = this.waiting.shift();
      if (next === undefined) {
        this.running -= 1;
      } else {
        next();
      }
    }
  }

  /** Until the line ahead of a newcomer would have gone through. */
  private estimateWaitMs(): number {
    return Math.ceil(((this.waiting.length + 1) / this.concurrency) * this.averageTaskMs);
  }
}
