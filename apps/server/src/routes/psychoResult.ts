import {
  API_PATHS,
  type PsychoResultCreateBody,
  type PsychoResultHistoryItem,
  type PsychoResultRecord,
} from '@liko/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { HttpError, tooManyRequests } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { readPageQuery } from '../http/pageQuery.js';
import { PhotoError, type PhotoProblem, readPhotoBytes } from '../portrait/decodePhoto.js';
import { DetectorBusyError } from '../portrait/FaceDetectorPool.js';
import { formatDateTime } from '../portrait/formatDateTime.js';
import { makeThumbnail } from '../portrait/makeThumbnail.js';
import { OwnerShareFullError } from '../portrait/PortraitEngine.js';
import { AccountGoneError } from '../portrait/PsychoResultStore.js';
import { consumeOrRefuse } from './accountChecks.js';

/** A 512 × 512 photo is well under 1 MiB in Base64 even as PNG; twice that leaves room for a larger crop. */
export const PSYCHO_RESULT_BODY_LIMIT_BYTES = 2 * 1024 * 1024;
export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const textListSchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['name', 'description'],
    properties: { name: { type: 'string' }, description: { type: 'string' } },
  },
} as const;

const psychoResultSchema = {
  type: 'object',
  required: ['uuid', 'image', 'psychotypeScoreList', 'interpretation'],
  properties: {
    uuid: { type: 'string' },
    image: { type: 'string' },
    psychotypeScoreList: { type: 'array', items: { type: 'integer' } },
    interpretation: {
      type: 'object',
      required: ['psychotypeList', 'resume', 'aspectList'],
      properties: { psychotypeList: textListSchema, resume: { type: 'string' }, aspectList: textListSchema },
    },
  },
} as const;

// Every text of a history item is made here of characters that JSON never escapes (a UUID, digits and
// punctuation, Base64), so the serialiser may skip looking for them: pages are read often.
const historySchema = {
  type: 'array',
  items: {
    type: 'object',
    required: ['uuid', 'dateTime', 'image'],
    properties: {
      uuid: { type: 'string', format: 'unsafe' },
      dateTime: { type: 'string', format: 'unsafe' },
      image: { type: 'string', format: 'unsafe' },
    },
  },
} as const;

const createBodySchema = {
  type: 'object',
  required: ['image'],
  properties: { image: { type: 'string' }, own: { type: 'boolean' } },
} as const;

export const PHOTO_MESSAGES: Readonly<Record<PhotoProblem, string>> = {
  empty: MESSAGES.photoEmpty,
  notBase64: MESSAGES.photoNotBase64,
  notJpegOrPng: MESSAGES.photoNotJpegOrPng,
  undecodable: MESSAGES.photoUndecodable,
  tooLarge: MESSAGES.photoTooLarge,
};

export function registerPsychoResultRoutes(app: FastifyInstance, context: AppContext): void {
  const { portraitEngine, psychoResults, config } = context;

  app.post<{ Body: PsychoResultCreateBody; Reply: PsychoResultRecord }>(
    API_PATHS.psychoResult,
    {
      bodyLimit: PSYCHO_RESULT_BODY_LIMIT_BYTES,
      // Base64 may come wrapped in lines.
      config: { multilineFields: ['image'], slowBody: true },
      schema: { body: createBodySchema, response: { 200: psychoResultSchema } },
      // A user whose share of the engine is full is turned away before the photo is even read.
      onRequest: async (request) => {
        const waitMs = request.auth === null ? 0 : portraitEngine.shareFullMs(String(request.auth.user.id));
        if (waitMs > 0) {
          throw tooManyRequests(MESSAGES.portraitsInProgress(waitMs), waitMs);
        }
      },
    },
    async (request) => {
      const { user } = requireAuth(request);
      const { image, own = false } = request.body;
      // Every photo analysed counts, a face found or not; one refused before analysis does not.
      const counted = await consumeOrRefuse(context, 'portraitsPerUser', String(user.id), MESSAGES.tooManyPortraits);
      let outcome;
      try {
        outcome = await portraitEngine.analyse(image, String(user.id));
      } catch (error) {
        await counted.release();
        if (error instanceof PhotoError) {
          throw new HttpError(400, PHOTO_MESSAGES[error.problem]);
        }
        if (error instanceof OwnerShareFullError) {
          throw tooManyRequests(MESSAGES.portraitsInProgress(error.retryAfterMs), error.retryAfterMs);
        }
        if (error instanceof DetectorBusyError) {
          throw new HttpError(503, MESSAGES.portraitBusy, { headers: { 'retry-after': '60' } });
        }
        throw error;
      }
      if (outcome.kind === 'noFace') {
        throw new HttpError(422, MESSAGES.noFace);
      }
      if (outcome.kind === 'severalFaces') {
        throw new HttpError(422, MESSAGES.severalFaces);
      }
      try {
        return await psychoResults.create(
          user.id,
          image,
          await makeThumbnail(readPhotoBytes(image)),
          outcome.portrait,
          outcome.profile,
          { own },
        );
      } catch (error) {
        // The account was deleted while the photo was analysed: its session ended with it.
        throw error instanceof AccountGoneError ? new HttpError(401, MESSAGES.sessionInvalid) : error;
      }
    },
  );

  app.get<{ Params: { uuid: string }; Reply: PsychoResultRecord }>(
    `${API_PATHS.psychoResult}/:uuid`,
    { schema: { response: { 200: psychoResultSchema } } },
    async (request) => {
      const { user } = requireAuth(request);
      const { uuid } = request.params;
      // Someone else's portrait and one that does not exist look the same.
      const record = UUID_PATTERN.test(uuid) ? await psychoResults.find(user.id, uuid.toLowerCase()) : undefined;
      if (record === undefined) {
        throw new HttpError(404, MESSAGES.psychoResultNotFound);
      }
      return record;
    },
  );

  // With the portrait go its members in My circle and the comparisons made of it.
  app.delete<{ Params: { uuid: string }; Reply: Record<string, never> }>(
    `${API_PATHS.psychoResult}/:uuid`,
    { schema: { response: { 200: { type: 'object', additionalProperties: false } } } },
    async (request) => {
      const { user } = requireAuth(request);
      const { uuid } = request.params;
      // Someone else's portrait and one that does not exist look the same.
      if (!UUID_PATTERN.test(uuid) || !(await psychoResults.remove(user.id, uuid.toLowerCase()))) {
        throw new HttpError(404, MESSAGES.psychoResultNotFound);
      }
      // The deleted bytes leave the files too (a checkpoint on SQLite, a vacuum on PostgreSQL), after the answer.
      void context.erasure.afterDeletion(
        [
          'psycho_results',
          'psycho_result_thumbnails',
          'psycho_result_shown_types',
          'moikrug_members',
          'joint_psycho_results',
        ],
        request.log,
      );
      return {};
    },
  );

  app.get<{ Querystring: Record<string, unknown>; Reply: PsychoResultHistoryItem[] }>(
    API_PATHS.psychoResult,
    { schema: { response: { 200: historySchema } } },
    async (request) => {
      const { user } = requireAuth(request);
      const { start, count } = readPageQuery(request.query);
      const items = await psychoResults.history(user.id, start, count);
      // The list shows a small circle: `image` carries the thumbnail, the photo stays behind GET /:uuid.
      return items.map((item) => ({
        uuid: item.uuid,
        dateTime: formatDateTime(item.createdAt, config.displayTimeZone),
        image: item.thumbnail,
      }));
    },
  );
}
