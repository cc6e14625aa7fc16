/*
 * Gathers the stores and services that `buildApp` creates or is handed into one object for the
 * route modules, so that they share one database handle, one clock and one set of rate limits. The
 * imports are type-only and vanish at run time.
 */
import type { GoogleIdTokenVerifier } from './auth/GoogleIdTokenVerifier.js';
import type { OneTimeCodeStore } from './auth/OneTimeCodeStore.js';
import type { PasswordHasher } from './auth/PasswordHasher.js';
import type { SessionStore } from './auth/SessionStore.js';
import type { UserStore } from './auth/UserStore.js';
import type { CallProvider } from './calls/CallProvider.js';
import type { JointPsychoResultStore } from './compatibility/JointPsychoResultStore.js';
import type { Config } from './config.js';
import type { Erasure } from './db/Erasure.js';
import type { DatabaseHandle } from './db/openDatabase.js';
import type { RateLimiter } from './http/RateLimiter.js';
import type { Mailer } from './mail/Mailer.js';
import type { GroupAnalysisStore } from './moikrug/GroupAnalysisStore.js';
import type { MoikrugStore } from './moikrug/MoikrugStore.js';
import type { PortraitEngine } from './portrait/PortraitEngine.js';
import type { PsychoResultStore } from './portrait/PsychoResultStore.js';
import type { InfoCardStore } from './profile/InfoCardStore.js';
import type { ProfileStore } from './profile/ProfileStore.js';

/** What the routes work with; built once per app. */
export interface AppContext {
  config: Config;
  /**
   * Not closed by the app's `onClose` hook, which still waits for `erasure` to finish its work on
   * it.
   */
  database: DatabaseHandle;
  /** Takes deleted personal data off the disk after the answer. */
  erasure: Erasure;
  /**
   * Closed with the app even when the caller passed it in, unlike `passwords` and
   * `portraitEngine`.
   */
  mailer: Mailer;
  calls: CallProvider;
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  now: () => number;
  users: UserStore;
  sessions: SessionStore;
  codes: OneTimeCodeStore;
  passwords: PasswordHasher;
  rateLimiter: RateLimiter;
  /**
   * Keeps Google's key set after the first verification; an instance per request would fetch it
   * each time.
   */
  google: GoogleIdTokenVerifier;
  /**
   * Closed with the app only if `buildApp` made it, as other apps may share one passed in.
   */
  portraitEngine: PortraitEngine;
  psychoResults: PsychoResultStore;
  jointPsychoResults: JointPsychoResultStore;
  profiles: ProfileStore;
  infoCards: InfoCardStore;
  moikrug: MoikrugStore;
  /**
   * Built with the database dialect and without `now`.
   */
  groupAnalyses: GroupAnalysisStore;
}
