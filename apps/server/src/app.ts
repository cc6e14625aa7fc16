import { randomUUID } from 'node:crypto';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import type { AppContext } from './AppContext.js';
import { GoogleIdTokenVerifier } from './auth/GoogleIdTokenVerifier.js';
import { OneTimeCodeStore } from './auth/OneTimeCodeStore.js';
import { ONE_TIME_CODE_COST, prepareDummyPasswordHash } from './auth/passwordHash.js';
import { PasswordHasher } from './auth/PasswordHasher.js';
import { SessionStore } from './auth/SessionStore.js';
import { UserStore } from './auth/UserStore.js';
import type { CallProvider } from './calls/CallProvider.js';
import { HttpCallProvider } from './calls/HttpCallProvider.js';
import { OutboxCallProvider } from './calls/OutboxCallProvider.js';
import { JointPsychoResultStore } from './compatibility/JointPsychoResultStore.js';
import type { Config } from './config.js';
import { Erasure } from './db/Erasure.js';
import type { DatabaseHandle } from './db/openDatabase.js';
import { registerAuthHook } from './http/authHook.js';
import { handleClientError, handleFrameworkError, registerErrorHandling } from './http/errorHandling.js';
import { registerJsonBodyParser } from './http/jsonBodyParser.js';
import { registerMetrics } from './http/metrics.js';
import { RateLimiter, rateLimitRules } from './http/RateLimiter.js';
import { registerSecurityHeaders } from './http/securityHeaders.js';
import { registerSlowClientLimits, serverTimeouts } from './http/slowClients.js';
import { registerTextRule } from './http/textRule.js';
import { createMailer, OUTBOX_FOLDER_NAME } from './mail/createMailer.js';
import type { Mailer } from './mail/Mailer.js';
import { GroupAnalysisStore } from './moikrug/GroupAnalysisStore.js';
import { MoikrugStore } from './moikrug/MoikrugStore.js';
import { PortraitEngine } from './portrait/PortraitEngine.js';
import { PsychoResultStore } from './portrait/PsychoResultStore.js';
import { InfoCardStore } from './profile/InfoCardStore.js';
import { ProfileStore } from './profile/ProfileStore.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerAuthenticationRoutes } from './routes/authentication.js';
import { registerGoogleRoutes } from './routes/google.js';
import { registerHealthRoutes } from './routes/health.js';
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

const REQUEST_ID = /^[\w.:-]{1,128}$/;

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
  /** Defaults to one of its own; a test holds one to wait for it. */
  erasure?: Erasure;
  now?: () => number;
  /** Where the log lines go; stdout carries only the line that announces the address. */
  logDestination?: { write(line: string): void };
}

function createCallProvider(config: Config, log: FastifyBaseLogger): CallProvider {
  if (config.callTransport === 'http' && config.callGatewayUrl !== null && config.callGatewayKey !== null) {
    return new HttpCallProvider({ url: config.callGatewayUrl, key: config.callGatewayKey, log });
  }
  return new OutboxCallProvider({ directory: path.join(config.dataDir, OUTBOX_FOLDER_NAME), log });
}

/** The whole API as one Fastify instance, not yet listening (tests drive it with inject). */
export async function buildApp({
  config,
  database,
  mailer,
  calls,
  portraitEngine,
  passwordHasher,
  erasure,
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
    // The balancer's request id follows a request through every instance's log; a missing or odd one is replaced.
    requestIdHeader: false,
    genReqId: (request) => {
      const given = request.headers['x-request-id'];
      return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
    },
    frameworkErrors: handleFrameworkError,
    clientErrorHandler: handleClientError,
    ...serverTimeouts(config),
  });

  const engine = portraitEngine ?? PortraitEngine.forServer(config.portraitWorkers);
  const context: AppContext = {
    config,
    database,
    erasure: erasure ?? new Erasure(database),
    mailer: mailer ?? createMailer(config, app.log),
    calls: calls ?? createCallProvider(config, app.log),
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
    jointPsychoResults: new JointPsychoResultStore(database.db, now),
    profiles: new ProfileStore(database.db, now),
    infoCards: new InfoCardStore(database.db, now),
    moikrug: new MoikrugStore(database.db, now),
    groupAnalyses: new GroupAnalysisStore(database.db, database.dialect),
  };

  registerErrorHandling(app);
  registerMetrics(app, context);
  app.addHook('onSend', async (request, reply) => {
    void reply.header('X-Request-Id', request.id);
  });
  registerSecurityHeaders(app);
  registerSlowClientLimits(app, config);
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
  registerHealthRoutes(app, context);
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
    // The database is closed after the app: what is still being erased finishes first.
    await context.erasure.settled();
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
