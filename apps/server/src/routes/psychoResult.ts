import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import {
  EmptyReply,
  PsychoResultCreateBody,
  PsychoResultHistoryItem,
  PsychoResultRecord,
} from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { findByUuid, removeByUuid } from '../http/byUuid.js';
import { HttpError, tooManyRequests } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { readPageQuery } from '../http/pageQuery.js';
import { unescapedStrings, UuidParams } from '../http/schemas.js';
import { PhotoError, type PhotoProblem, readPhotoBytes } from '../portrait/decodePhoto.js';
import { formatDateTime } from '../portrait/formatDateTime.js';
import { makeThumbnail } from '../portrait/makeThumbnail.js';
import { OwnerShareFullError } from '../portrait/PortraitEngine.js';
import { AccountGoneError } from '../portrait/PsychoResultStore.js';
import { consumeOrRefuse } from './accountChecks.js';

/** A 512 × 512 photo is well under 1 MiB in Base64 even as PNG; twice that leaves room for a larger crop. */
export const PSYCHO_RESULT_BODY_LIMIT_BYTES = 2 * 1024 * 1024;

// Every text of a history item is made here of characters that JSON never escapes (a UUID, digits and
// punctuation, Base64), so the serialiser may skip looking for them: pages are read often.
const HistoryPage = Type.Array(unescapedStrings(PsychoResultHistoryItem));

export const PHOTO_MESSAGES: Readonly<Record<PhotoProblem, string>> = {
  empty: MESSAGES.photoEmpty,
  notBase64: MESSAGES.photoNotBase64,
  notJpegOrPng: MESSAGES.photoNotJpegOrPng,
  undecodable: MESSAGES.photoUndecodable,
  tooLarge: MESSAGES.photoTooLarge,
};

export function registerPsychoResultRoutes(app: FastifyInstance, context: AppContext): void {
  const { portraitEngine, psychoResults, config } = context;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post(
    API_PATHS.psychoResult,
    {
      bodyLimit: PSYCHO_RESULT_BODY_LIMIT_BYTES,
      // Base64 may come wrapped in lines.
      config: { multilineFields: ['image'], slowBody: true },
      schema: { body: PsychoResultCreateBody, response: { 200: PsychoResultRecord } },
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

  routes.get(
    `${API_PATHS.psychoResult}/:uuid`,
    { schema: { params: UuidParams, response: { 200: PsychoResultRecord } } },
    async (request) => {
      const { user } = requireAuth(request);
      return findByUuid(
        request.params.uuid,
        (uuid) => psychoResults.find(user.id, uuid),
        MESSAGES.psychoResultNotFound,
      );
    },
  );

  // With the portrait go its members in My circle and the comparisons made of it.
  routes.delete(
    `${API_PATHS.psychoResult}/:uuid`,
    { schema: { params: UuidParams, response: { 200: EmptyReply } } },
    async (request) => {
      const { user } = requireAuth(request);
      await removeByUuid(
        request.params.uuid,
        (uuid) => psychoResults.remove(user.id, uuid),
        MESSAGES.psychoResultNotFound,
      );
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

  routes.get(API_PATHS.psychoResult, { schema: { response: { 200: HistoryPage } } }, async (request) => {
    const { user } = requireAuth(request);
    const { start, count } = readPageQuery(request);
    const items = await psychoResults.history(user.id, start, count);
    // The list shows a small circle: `image` carries the thumbnail, the photo stays behind GET /:uuid.
    return items.map((item) => ({
      uuid: item.uuid,
      dateTime: formatDateTime(item.createdAt, config.displayTimeZone),
      image: item.thumbnail,
    }));
  });
}
