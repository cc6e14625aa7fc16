import { Worker } from 'node:worker_threads';

import { BoundedQueue, QueueFullError } from '../concurrency/BoundedQueue.js';
import {
  type DeriveKey,
  hashPassword,
  PASSWORD_COST,
  scryptMaxmem,
  type ScryptParameters,
  verifyPassword,
  verifyPasswordOrDummy,
} from './passwordHash.js';

/** The password hashing queue is full; the request is refused with a 429 instead of waiting. */
export class PasswordHashingBusyError extends Error {
  constructor(readonly retryAfterMs: number) {
    super('password hashing queue is full');
    this.name = 'PasswordHashingBusyError';
  }
}

interface KeyJob {
  id: number;
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

type KeyAnswer = { id: number; key: Uint8Array } | { id: number; error: string };

// Plain JavaScript, so that the thread starts in milliseconds without the TypeScript loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});`;

interface HashThread {
  worker: Worker;
  pending: Map<number, { resolve(key: Buffer): void; reject(error: Error): void }>;
}

export interface PasswordHasherOptions {
  /** Threads that hash at once; each keeps one core busy for a fraction of a second per password. */
  threads: number;
  /** Passwords that may wait for a thread; more are refused. */
  maxWaiting: number;
}

/**
 * Password hashing at full cost, on threads of its own behind a bounded queue. Node's shared thread pool,
 * which decodes photos and hashes the one-time codes, never waits behind it, and a flood of sign-ins is
 * refused with a 429 instead of slowing every other request down.
 */
export class PasswordHasher {
  private readonly queue: BoundedQueue;
  private readonly idle: HashThread[] = [];
  private readonly threads: HashThread[] = [];
  private nextJobId = 1;
  private closed = false;

  constructor(private readonly options: PasswordHasherOptions) {
    this.queue = new BoundedQueue(options.threads, options.maxWaiting);
  }

  /** Passwords being hashed and waiting for a thread. */
  get load(): number {
    return this.queue.load;
  }

  hash(password: string, cost: ScryptParameters = PASSWORD_COST): Promise<string> {
    return this.inQueue((deriveKey) => hashPassword(password, cost, deriveKey));
  }

  verify(password: string, storedHash: string): Promise<boolean> {
    return this.inQueue((deriveKey) => verifyPassword(password, storedHash, deriveKey));
  }

  /**
   * As verifyPasswordOrDummy: an account without a password costs the same time as a wrong password.
   * Checks of one `client` take turns with those of others (see BoundedQueue).
   */
  verifyOrDummy(password: string, storedHash: string | null, client?: string): Promise<boolean> {
    return this.inQueue((deriveKey) => verifyPasswordOrDummy(password, storedHash, PASSWORD_COST, deriveKey), client);
  }

  async close(): Promise<void> {
    this.closed = true;
    const threads = this.threads.splice(0);
    this.idle.length = 0;
    await Promise.all(threads.map((thread) => thread.worker.terminate()));
  }

  private async inQueue<T>(work: (deriveKey: DeriveKey) => Promise<T>, owner?: string): Promise<T> {
    if (this.closed) {
      throw new Error('password hasher is closed');
    }
    try {
      return await this.queue.run(async () => {
        const thread = this.idle.pop() ?? this.spawn();
        try {
          return await work((password, salt, keyLength, cost) => this.derive(thread, password, salt, keyLength, cost));
        } finally {
          if (!this.closed && this.threads.includes(thread)) {
            this.idle.push(thread);
          }
        }
      }, owner);
    } catch (error) {
      throw error instanceof QueueFullError ? new PasswordHashingBusyError(error.retryAfterMs) : error;
    }
  }

  private derive(
    thread: HashThread,
    password: string,
    salt: Buffer,
    keyLength: number,
    cost: ScryptParameters,
  ): Promise<Buffer> {
    const id = this.nextJobId++;
    const job: KeyJob = {
      id,
      password,
      salt: new Uint8Array(salt),
      keyLength,
      options: { N: 2 ** cost.ln, r: cost.r, p: cost.p, maxmem: scryptMaxmem(cost) },
    };
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage(job);
    });
  }

  private spawn(): HashThread {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Idle threads must not keep a finished process (a command, a test) alive.
    worker.unref();
    const thread: HashThread = { worker, pending: new Map() };
    worker.on('message', (answer: KeyAnswer) => {
      const job = thread.pending.get(answer.id);
      thread.pending.delete(answer.id);
      if ('key' in answer) {
        job?.resolve(Buffer.from(answer.key));
      } else {
        job?.reject(new Error(answer.error));
      }
    });
    const fail = (error: Error): void => {
      for (const job of thread.pending.values()) {
        job.reject(error);
      }
      thread.pending.clear();
      for (const list of [this.threads, this.idle]) {
        const index = list.indexOf(thread);
        if (index !== -1) {
          list.splice(index, 1);
        }
      }
    };
    worker.on('error', fail);
    worker.on('exit', () => fail(new Error('password hashing thread stopped')));
    this.threads.push(thread);
    return thread;
  }
}
