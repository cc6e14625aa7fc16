import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { InfoCardPreview, InfoCardRecord } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { UuidParams } from '../http/schemas.js';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function registerInfoCardRoutes(app: FastifyInstance, { infoCards }: AppContext): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  routes.get(API_PATHS.infoCard, { schema: { response: { 200: Type.Array(InfoCardPreview) } } }, async (request) => {
    requireAuth(request);
    return infoCards.previews();
  });

  routes.get(
    `${API_PATHS.infoCard}/:uuid`,
    { schema: { params: UuidParams, response: { 200: InfoCardRecord } } },
    async (request) => {
      requireAuth(request);
      const { uuid } = request.params;
      const card = UUID_PATTERN.test(uuid) ? await infoCards.find(uuid.toLowerCase()) : undefined;
      if (card === undefined) {
        throw new HttpError(404, MESSAGES.infoCardNotFound);
      }
      return card;
    },
  );
}
