import type { SessionStore } from './auth/SessionStore.js';
import type { UserStore } from './auth/UserStore.js';
import type { Config } from './config.js';
import type { DatabaseHandle } from './db/openDatabase.js';
import type { Mailer } from './mail/Mailer.js';

/** What the routes work with; built once per app. */
export interface AppContext {
  config: Config;
  database: DatabaseHandle;
  mailer: Mailer;
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  now: () => number;
  users: UserStore;
  sessions: SessionStore;
}
