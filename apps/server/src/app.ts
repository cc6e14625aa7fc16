import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import type { AppContext } from './AppContext.js';
import { GoogleIdTokenVerifier } from './auth/GoogleIdTokenVerifier.js';
import { OneTimeCodeStore } from './auth/OneTimeCodeStore.js';
import { ONE_TIME_CODE_COST, prepareDummyPasswordHash } from './auth/passwordHash.js';
import { PasswordHasher } from './auth/PasswordHasher.js';
import { SessionStore } from './auth/SessionStore.js';
import { UserStore } from './auth/UserStore.js';
import type { CallProvider } from './calls/CallProvider.js';
import { OutboxCallProvider } from './calls/OutboxCallProvider.js';
import { JointPsychoResultStore } from './compatibility/JointPsychoResultStore.js';
import type { Config } from './config.js';
import type { DatabaseHandle } from './db/openDatabase.js';
import { registerAuthHook } from './http/authHook.js';
import { handleClientError, handleFrameworkError, registerErrorHandling } from './http/errorHandling.js';
import { registerJsonBodyParser } from './http/jsonBodyParser.js';
import { RateLimiter, rateLimitRules } from './http/RateLimiter.js';
import { registerTextRule } from './http/textRule.js';
import { createMailer, OUTBOX_FOLDER_NAME } from './mail/createMailer.js';
import type { Mailer } from './mail/Mailer.js';
import { MoikrugStore } from './moikrug/MoikrugStore.js';
import { PortraitEngine } from './portrait/PortraitEngine.js';
import { PsychoResultStore } from './portrait/PsychoResultStore.js';
import { InfoCardStore } from './profile/InfoCardStore.js';
import { ProfileStore } from './profile/ProfileStore.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerAuthenticationRoutes } from './routes/authentication.js';
import { registerGoogleRoutes } from './routes/google.js';
import { registerInfoCardRoutes } from './routes/infoCard.js';
import { registerJointPsychoResultRoutes } from './routes/jointPsychoResult.js';
import { registerMoikrugRoutes } from './routes/moikrug.js';
import { registerPageRoutes } from './routes/pages.js';
import { registerPsychoResultRoutes } from './routes/psychoResult.js';
import { registerReferralProgramRoutes } from './routes/referralProgram.js';
import { registerSignUpRoutes } from './routes/signUp.js';
import { registerSupportRoutes } from './routes/support.js';
import { registerUserProfileRoutes } from './routes/userProfile.js';
import { registerVersionRoutes } from './routes/version.js';

/** Room for two 512 × 512 JPEG photos in Base64 with their JSON around them. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

export interface AppDependencies {
  config: Config;
  database: DatabaseHandle;
  /** Defaults to the transport the configuration names. */
  mailer?: Mailer;
  /** Defaults to the local stand-in, which writes each call into the mail outbox. */
  calls?: CallProvider;
  /**
   * Defaults to an engine of its own that starts its workers with the first photo and stops them with the
   * app; an engine passed in belongs to the caller, who may warm it up first and share it between apps.
   */
  portraitEngine?: PortraitEngine;
  /** Defaults to one of its own with the configured threads and queue, closed with the app. */
  passwordHasher?: PasswordHasher;
  now?: () => number;
  /** Where the log lines go; stdout carries only the line that announces the address. */
  logDestination?: { write(line: string): void };
}

/** The whole API as one Fastify instance, not yet listening (tests drive it with inject). */
export async function buildApp({
  config,
  database,
  mailer,
  calls,
  portraitEngine,
  passwordHasher,
  now = Date.now,
  logDestination = process.stderr,
}: AppDependencies): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      stream: logDestination,
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[redacted]' },
    },
    bodyLimit: BODY_LIMIT_BYTES,
    // The client address of the limits: the connection's, or what a trusted proxy says it is.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // A number where a string belongs is an error, not something to convert quietly.
    ajv: { customOptions: { coerceTypes: false } },
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
  });

  const engine = portraitEngine ?? PortraitEngine.withWorkers(config.portraitWorkers);
  const context: AppContext = {
    config,
    database,
    mailer: mailer ?? createMailer(config, app.log),
    calls: calls ?? new OutboxCallProvider({ directory: path.join(config.dataDir, OUTBOX_FOLDER_NAME), log: app.log }),
    now,
    users: new UserStore(database.db, now),
    sessions: new SessionStore(database, now, config),
    codes: new OneTimeCodeStore(database.db, now),
    passwords:
      passwordHasher ??
      new PasswordHasher({ threads: config.passwordHashThreads, maxWaiting: config.passwordHashQueue }),
    rateLimiter: new RateLimiter(database, now, rateLimitRules(config)),
    google: new GoogleIdTokenVerifier(config, now),
    portraitEngine: engine,
    psychoResults: new PsychoResultStore(database.db, now),
    jointPsychoResults: new JointPsychoResultStore(database.db, now, engine),
    profiles: new ProfileStore(database.db, now),
    infoCards: new InfoCardStore(database.db, now),
    moikrug: new MoikrugStore(database.db, now),
  };

  registerErrorHandling(app);
  registerJsonBodyParser(app);
  // Before the auth hook, so that preflights (which carry no token) are answered first.
  await app.register(cors, {
    origin: config.webOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'User-Platform'],
    maxAge: 600,
    // Without this an OPTIONS lacking the preflight headers gets a plain-text 400.
    strictPreflight: false,
  });
  registerAuthHook(app, context.sessions);
  registerTextRule(app);

  registerVersionRoutes(app, context);
  registerAuthenticationRoutes(app, context);
  registerSignUpRoutes(app, context);
  registerAccountRoutes(app, context);
  registerGoogleRoutes(app, context);
  registerPsychoResultRoutes(app, context);
  registerJointPsychoResultRoutes(app, context);
  registerUserProfileRoutes(app, context);
  registerSupportRoutes(app, context);
  registerReferralProgramRoutes(app, context);
  registerInfoCardRoutes(app, context);
  registerPageRoutes(app, context);
  registerMoikrugRoutes(app, context);

  // The dummy hashes are made while the server starts listening; a sign-in that comes first waits for them.
  app.addHook('onReady', async () => {
    // A failure shows where the hash is needed; here it would only be an unhandled rejection.
    Promise.all([prepareDummyPasswordHash(), prepareDummyPasswordHash(ONE_TIME_CODE_COST)]).catch(() => undefined);
  });
  app.addHook('onClose', async () => {
    context.mailer.close();
    if (passwordHasher === undefined) {
      await context.passwords.close();
    }
    if (portraitEngine === undefined) {
      await context.portraitEngine.close();
    }
  });
  return app;
}
