/*
 * Serves information cards to signed-in users, as a list of previews or as one full card found by
 * its identifier, with the response schemas setting the shape of each answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { InfoCardPreview, InfoCardRecord } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { findByUuid } from '../http/byUuid.js';
import { MESSAGES } from '../http/messages.js';
import { UuidParams } from '../http/schemas.js';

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
      // Stands before the lookup, so that a caller refused here learns nothing about which cards
      // exist.
      requireAuth(request);
      return findByUuid(request.params.uuid, (uuid) => infoCards.find(uuid), MESSAGES.infoCardNotFound);
    },
  );
}
