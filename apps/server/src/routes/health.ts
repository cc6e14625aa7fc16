import { ErrorBody } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext.js';
import { MESSAGES } from '../http/messages.js';

export const HEALTH_PATHS = { live: '/health/live', ready: '/health/ready' } as const;

/** A database that has not answered by then counts as unreachable: a balancer must not wait on it. */
const DATABASE_CHECK_MS = 2000;

const HealthStatus = Type.Object({
  status: Type.String(),
  database: Type.Optional(Type.String()),
  portraitEngine: Type.Optional(Type.String()),
});

async function databaseAnswers({ database }: AppContext): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), DATABASE_CHECK_MS);
  });
  try {
    return await Promise.race([
      sql`select 1`.execute(database.db).then(
        () => true,
        () => false,
      ),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For balancers and orchestrators: `live` answers while the process does; `ready` only while the database
 * answers and the portrait engine has warmed up, so that no instance gets photos it would keep waiting.
 */
export function registerHealthRoutes(app: FastifyInstance, context: AppContext): void {
  const options = {
    config: { public: true },
    logLevel: 'warn',
    schema: { response: { 200: HealthStatus, 503: ErrorBody } },
  } as const;
  app.get(HEALTH_PATHS.live, options, () => ({ status: 'live' }));
  app.get(HEALTH_PATHS.ready, options, async (_request, reply) => {
    const database = await databaseAnswers(context);
    if (!database || !context.portraitEngine.isWarm) {
      // Answered here, not thrown: a balancer asks every few seconds, and "not yet" is no error to log.
      return reply
        .code(503)
        .header('Retry-After', '5')
        .send({ error: { code: 503, message: MESSAGES.notReady } });
    }
    return { status: 'ready', database: 'up', portraitEngine: 'warm' };
  });
}
