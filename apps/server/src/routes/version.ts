/*
 * Registers one GET route, marked public, that answers with the app version held in the config,
 * without looking at a session or the database.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { AppVersionRecord } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';

export function registerVersionRoutes(app: FastifyInstance, { config }: AppContext): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      API_PATHS.versionApk,
      { config: { public: true }, schema: { response: { 200: AppVersionRecord } } },
      () => config.currentAppVersion,
    );
}
