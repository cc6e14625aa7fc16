import { API_PATHS, type AppVersionRecord } from '@liko/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';

const appVersionSchema = {
  type: 'object',
  required: ['version', 'major', 'minor', 'release'],
  properties: {
    version: { type: 'string' },
    major: { type: 'integer' },
    minor: { type: 'integer' },
    release: { type: 'integer' },
  },
} as const;

export function registerVersionRoutes(app: FastifyInstance, { config }: AppContext): void {
  app.get<{ Reply: AppVersionRecord }>(
    API_PATHS.versionApk,
    { config: { public: true }, schema: { response: { 200: appVersionSchema } } },
    () => config.currentAppVersion,
  );
}
