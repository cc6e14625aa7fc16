/*
 * Registers the routes that create, read, delete and list comparisons of two portraits. Each
 * handler calls requireAuth first and passes the caller's user id to context.jointPsychoResults
 * together with the identifier or page, so the owner is part of the lookup. The create route
 * declares no body schema; readPeople checks the shape by hand and readUuid then checks the two
 * strings. Replies go out through response schemas, and a deletion also starts a clean-up that the
 * reply does not wait for.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@liko/contract';
import { EmptyReply, JointPsychoResultHistoryItem, JointPsychoResultRecord } from '@liko/contract/schemas';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { AppContext } from '../AppContext.js';
import { requireAuth } from '../http/authHook.js';
import { findByUuid, removeByUuid } from '../http/byUuid.js';
import { HttpError } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { readPageQuery } from '../http/pageQuery.js';
import { readUuid } from '../http/readUuid.js';
import { UuidParams } from '../http/schemas.js';
import { formatDateTime } from '../portrait/formatDateTime.js';

/** Two identifiers in JSON are well under a kilobyte. */
export const JOINT_PSYCHO_RESULT_BODY_LIMIT_BYTES = 4 * 1024;

/** The two identifiers of a comparison request, or null for any other shape. */
function readPeople(body: unknown): [string, string] | null {
  // A single person, three people or a plain object all end here, so the code below can rely on
  // exactly two entries.
  if (!Array.isArray(body) || body.length !== 2) {
    return null;
  }
  const uuids = body.map((person: unknown) => {
    if (typeof person !== 'object' || person === null || Array.isArray(person)) {
      return null;
    }
    // The key count refuses extra fields instead of ignoring them: an entry with a uuid and a name
    // has two keys and becomes null.
    const keys = Object.keys(person);
    const { uuid } = person as { uuid?: unknown };
    return keys.length === 1 && typeof uuid === 'string' ? uuid : null;
  });
  // A bad entry keeps its place as null, so a valid person followed by an empty object gives a
  // string and null, and the whole pair is refused. The strings may still be malformed identifiers
  // at this point.
  const [first, second] = uuids;
  return typeof first === 'string' && typeof second === 'string' ? [first, second] : null;
}

export function registerJointPsychoResultRoutes(app: FastifyInstance, context: AppContext): void {
  const { jointPsychoResults, config } = context;
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post(
    API_PATHS.jointPsychoResult,
    { bodyLimit: JOINT_PSYCHO_RESULT_BODY_LIMIT_BYTES, schema: { response: { 200: JointPsychoResultRecord } } },
    async (request) => {
      const { user } = requireAuth(request);
      const people = readPeople(request.body);
      // A wrong shape is a 400, while a well-shaped pair that leads to no portrait is a 404
      // further down.
      if (people === null) {
        throw new HttpError(400, MESSAGES.jointBodyInvalid);
      }
      // Someone else's portrait, an unknown one and a malformed identifier all get the same answer.
      const [first, second] = [readUuid(people[0]), readUuid(people[1])];
      if (first === null || second === null) {
        throw new HttpError(404, MESSAGES.jointPortraitNotFound);
      }
      // The comparison reads the stored portraits only; it never waits for the face detector.
      const record = await jointPsychoResults.create(user.id, first, second);
      if (record === undefined) {
        throw new HttpError(404, MESSAGES.jointPortraitNotFound);
      }
      return record;
    },
  );

  routes.get(
    `${API_PATHS.jointPsychoResult}/:uuid`,
    { schema: { params: UuidParams, response: { 200: JointPsychoResultRecord } } },
    async (request) => {
      const { user } = requireAuth(request);
      return findByUuid(
        request.params.uuid,
        (uuid) => jointPsychoResults.find(user.id, uuid),
        MESSAGES.jointPsychoResultNotFound,
      );
    },
  );

  // The comparison alone: its two portraits stay.
  routes.delete(
    `${API_PATHS.jointPsychoResult}/:uuid`,
    { schema: { params: UuidParams, response: { 200: EmptyReply } } },
    async (request) => {
      const { user } = requireAuth(request);
      // Awaited before the clean-up starts: if this throws, neither the clean-up nor the empty
      // reply below is reached.
      await removeByUuid(
        request.params.uuid,
        (uuid) => jointPsychoResults.remove(user.id, uuid),
        MESSAGES.jointPsychoResultNotFound,
      );
      // The deleted bytes leave the files too (a checkpoint on SQLite, a vacuum on PostgreSQL), after the answer.
      void context.erasure.afterDeletion(['joint_psycho_results'], request.log);
      return {};
    },
  );

  routes.get(
    API_PATHS.jointPsychoResult,
    { schema: { response: { 200: Type.Array(JointPsychoResultHistoryItem) } } },
    async (request) => {
      const { user } = requireAuth(request);
      const { start, count } = readPageQuery(request);
      const items = await jointPsychoResults.history(user.id, start, count);
      // Builds the list entry field by field, turning the creation time into text in the
      // configured display time zone.
      return items.map((item) => ({
        uuid: item.uuid,
        date: formatDateTime(item.createdAt, config.displayTimeZone),
        psychoResultList: item.psychoResultList,
      }));
    },
  );
}
