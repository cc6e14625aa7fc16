/*
 * Checks how BoundedQueue admits, refuses and orders tasks by holding slots occupied with
 * hand-operated gates instead of timers. Each gate records when the queue calls its task and keeps
 * that task pending until the test opens it. The tests fill the slots first, then the line, and
 * release gates step by step to see who runs next.
 */
import { describe, expect, it } from 'vitest';

import { BoundedQueue, QueueFullError } from './BoundedQueue.js';

/** A task that ends when the test says so. */
function gate(): { task: () => Promise<void>; open(): void; started: boolean } {
  // Does nothing until the task has been called; a gate opened before that stays shut and must be
  // opened again.
  let open = (): void => undefined;
  const handle = {
    started: false,
    task: () => {
      handle.started = true;
      return new Promise<void>((resolve) => {
        open = resolve;
      });
    },
    open: () => open(),
  };
  return handle;
}

describe('a bounded queue', () => {
  it('runs up to its concurrency, lines up to its limit, refuses the rest at once, in order', async () => {
    const queue = new BoundedQueue(2, 1);
    const [a, b, c] = [gate(), gate(), gate()];
    const done: string[] = [];
    const runs = [
      queue.run(a.task).then(() => done.push('a')),
      queue.run(b.task).then(() => done.push('b')),
      queue.run(c.task).then(() => done.push('c')),
    ];
    await Promise.resolve();
    expect([a.started, b.started, c.started]).toEqual([true, true, false]);
    const refused = await queue.run(() => Promise.resolve()).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(QueueFullError);
    // No task has been timed yet, so the estimate is (1 waiting + 1) / 2 slots * 250 ms = 250.
    expect((refused as QueueFullError).retryAfterMs).toBeGreaterThan(0);

    b.open();
    await runs[1];
    await Promise.resolve();
    // The waiting task takes the freed slot; a newcomer waits behind it.
    expect(c.started).toBe(true);
    expect(queue.load).toBe(2);
    a.open();
    c.open();
    await Promise.all(runs);
    expect(done).toEqual(['b', 'a', 'c']);
    expect(queue.load).toBe(0);
  });

  it('lets owners take turns, and no owner fill more than half of the line', async () => {
    const queue = new BoundedQueue(1, 4);
    const running = gate();
    const first = queue.run(running.task, 'flood');
    const order: string[] = [];
    // These two fill the owner's share, ceil(4 / 2) = 2, so a third is refused although the line
    // has two places left.
    const flood = [1, 2].map((n) => queue.run(async () => void order.push(`flood ${n}`), 'flood'));
    const refused = await queue.run(() => Promise.resolve(), 'flood').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(QueueFullError);
    const other = queue.run(async () => void order.push('other'), 'other');
    running.open();
    await Promise.all([first, ...flood, other]);
    expect(order).toEqual(['flood 1', 'other', 'flood 2']);
  });

  it('keeps a slot free of any one owner, so that another owner starts at once', async () => {
    const queue = new BoundedQueue(2, 4);
    const flood = [gate(), gate()];
    const runs = flood.map((task) => queue.run(task.task, 'flood'));
    await Promise.resolve();
    expect(flood.map((task) => task.started)).toEqual([true, false]);
    const other = gate();
    const otherRun = queue.run(other.task, 'other');
    await Promise.resolve();
    expect(other.started).toBe(true);
    for (const task of [...flood, other]) {
      task.open();
      await Promise.resolve();
    }
    // In the loop this gate was opened before its task had been called, one microtask too early,
    // so without this second call the runs would never settle.
    flood[1]!.open();
    await Promise.all([...runs, otherRun]);
  });

  it('frees the slot of a task that fails', async () => {
    // With no waiting places, a slot left occupied by the failure would make the second run throw
    // QueueFullError.
    const queue = new BoundedQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    await expect(queue.run(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
