import { API_PATHS, type InfoCardPreview, type InfoCardRecord } from '@liko/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const previewListSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['infoCard'],
    properties: {
      infoCard: {
        type: 'object',
        required: ['uuid', 'name', 'thumbnail', 'thumbnailType'],
        properties: {
          uuid: { type: 'string' },
          name: { type: 'string' },
          thumbnail: { type: 'string' },
          thumbnailType: { type: 'string' },
        },
      },
    },
  },
} as const;

const cardSchema = {
  type: 'object',
  required: ['infoCard'],
  properties: {
    infoCard: {
      type: 'object',
      required: ['uuid', 'image', 'imageType'],
      properties: {
        uuid: { type: 'string' },
        image: { type: 'string' },
        imageType: { type: 'string' },
        outerLink: { type: 'string' },
      },
    },
  },
} as const;

export function registerInfoCardRoutes(app: FastifyInstance, { infoCards }: AppContext): void {
  app.get<{ Reply: InfoCardPreview[] }>(
    API_PATHS.infoCard,
    { schema: { response: { 200: previewListSchema } } },
    async (request) => {
      requireAuth(request);
      return infoCards.previews();
    },
  );

  app.get<{ Params: { uuid: string }; Reply: InfoCardRecord }>(
    `${API_PATHS.infoCard}/:uuid`,
    { schema: { response: { 200: cardSchema } } },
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
