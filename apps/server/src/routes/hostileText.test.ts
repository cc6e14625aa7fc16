/*
 * Sends spoiled text to the server's routes and checks that each such request is refused with a
 * 400 and leaves the database tables and the mail outbox at the same counts. A table of routes
 * with their bodies is crossed with a table of spoiled texts, so one test function covers each
 * pairing. The suite runs once per available dialect against one app, which the tests share along
 * with one signed-in account and one list of captured error lines. Further tests cover the query
 * and the path, nesting at and beyond the parser's limit, and text that must be accepted.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { API_PATHS, type ErrorBody, type TextProblem } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_JSON_DEPTH } from '../http/jsonBodyParser.js';
import { MESSAGES } from '../http/messages.js';
import { OUTBOX_FOLDER_NAME } from '../mail/createMailer.js';
import { APP_HEADERS, startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

type Method = 'GET' | 'POST' | 'PUT';

/** A route that takes text, a valid body for it, and the text fields to spoil one at a time. */
interface TextRoute {
  method: Method;
  url: string;
  body: Record<string, unknown>;
  /**
   * Dotted paths into body, such as 'profile.email'. The same string is expected in the refusal
   * message, so it must match the path the server reports.
   */
  fields: string[];
  /**
   * When true, the request carries the test account's token; when left out, the Bearer value is
   * empty.
   */
  signedIn?: boolean;
}

/** A well-formed identifier: the text is refused before anything is looked up. */
const SOME_UUID = '00000000-0000-4000-8000-000000000000';

/**
 * Spread into both sign-up bodies below and into the sign-up at the end that must succeed.
 */
const consents = { privacyPolicyAccepted: true, userAgreementAccepted: true, languageCode: 'ru' };

/**
 * Each body has to be acceptable apart from the spoiled field. If something else in it were
 * refused, the status would still be 400, and only the exact message check would show the
 * difference.
 */
const ROUTES: TextRoute[] = [
  {
    method: 'POST',
    url: API_PATHS.signIn,
    body: { email: 'anna@example.org', password: 'wrong password' },
    fields: ['email'],
  },
  {
    method: 'POST',
    url: API_PATHS.signUp,
    body: { profile: { email: 'new@example.org', ...consents }, referralProgram: { referrerCode: 'ABCD1234' } },
    fields: ['profile.email', 'referralProgram.referrerCode'],
  },
  { method: 'PUT', url: API_PATHS.requestEmailCode, body: { email: 'anna@example.org' }, fields: ['email'] },
  { method: 'PUT', url: API_PATHS.passwordForgot, body: { email: 'anna@example.org' }, fields: ['email'] },
  { method: 'PUT', url: API_PATHS.requestPhoneCall, body: { email: 'anna@example.org' }, fields: ['email'] },
  {
    method: 'PUT',
    url: API_PATHS.confirmEmail,
    body: { email: 'anna@example.org', code: '123456' },
    fields: ['email', 'code'],
  },
  {
    method: 'PUT',
    url: API_PATHS.confirmPhone,
    body: { email: 'anna@example.org', code: '1234' },
    fields: ['email', 'code'],
  },
  {
    method: 'PUT',
    url: API_PATHS.passwordReset,
    body: { email: 'anna@example.org', code: '123456', password_new: 'a new password' },
    fields: ['email', 'code', 'password_new'],
  },
  { method: 'POST', url: API_PATHS.tokenRefresh, body: { refresh_token: 'abcdefgh' }, fields: ['refresh_token'] },
  {
    method: 'POST',
    url: API_PATHS.signInGoogle,
    body: { authentication: { idToken: 'header.payload.signature' } },
    fields: ['authentication.idToken'],
  },
  {
    method: 'POST',
    url: API_PATHS.signUpGoogle,
    body: {
      profile: { email: 'g@example.org', referrerCode: '', name: 'Вера', ...consents },
      authentication: { idToken: 'header.payload.signature' },
      referralProgram: { referrerCode: '' },
    },
    fields: ['profile.email', 'profile.name', 'authentication.idToken'],
  },
  {
    method: 'PUT',
    url: API_PATHS.password,
    body: { password: 'correct horse 42', password_new: 'a new password' },
    fields: ['password_new'],
    signedIn: true,
  },
  {
    method: 'POST',
    url: API_PATHS.psychoResult,
    body: { image: '/9j/4AAQSkZJRg==' },
    fields: ['image'],
    signedIn: true,
  },
  { method: 'POST', url: API_PATHS.moikrug, body: { name: 'Семья' }, fields: ['name'], signedIn: true },
  {
    method: 'PUT',
    url: `${API_PATHS.moikrug}/${SOME_UUID}`,
    body: { name: 'Семья' },
    fields: ['name'],
    signedIn: true,
  },
  {
    method: 'POST',
    url: `${API_PATHS.moikrug}/${SOME_UUID}/member`,
    body: { name: 'Мама', psychoResult: { uuid: SOME_UUID } },
    fields: ['name', 'psychoResult.uuid'],
    signedIn: true,
  },
  {
    method: 'PUT',
    url: `${API_PATHS.moikrug}/${SOME_UUID}/member`,
    body: { uuid: SOME_UUID },
    fields: ['uuid'],
    signedIn: true,
  },
  {
    method: 'PUT',
    url: `${API_PATHS.moikrug}/${SOME_UUID}/member/${SOME_UUID}`,
    body: { name: 'Мама' },
    fields: ['name'],
    signedIn: true,
  },
];

/**
 * Each entry holds a name for the test title, the function that spoils a text, and the problem the
 * message must report, or null where only the status and the shape of the answer are checked. The
 * first four insert a character after the second one, so '1234' becomes '12', the character, then
 * '34'; trimming the ends could not remove it.
 */
const HOSTILE: [string, (text: string) => string, TextProblem | null][] = [
  ['NUL', (text) => `${text.slice(0, 2)}\u0000${text.slice(2)}`, 'control'],
  ['a lone surrogate', (text) => `${text.slice(0, 2)}\ud83d${text.slice(2)}`, 'loneSurrogate'],
  ['a right-to-left override', (text) => `${text.slice(0, 2)}\u202e${text.slice(2)}`, 'bidiControl'],
  ['a zero-width space', (text) => `${text.slice(0, 2)}\u200b${text.slice(2)}`, 'invisible'],
  // Refused by the length of the field, or, for the photo, as not being one.
  ['10,000 characters', () => 'a'.repeat(10_000), null],
];

/**
 * Replaces one leaf of the body and leaves the rest alone. For 'profile.email' the last key is
 * 'email', and the remaining keys lead to copy.profile, where the spoiled text is written.
 */
function withField(body: Record<string, unknown>, field: string, spoil: (text: string) => string): unknown {
  // The route bodies are shared by all cases and dialects, so the change goes into a deep copy; a
  // shallow one would still share the nested profile object.
  const copy = structuredClone(body);
  const keys = field.split('.');
  const last = keys.pop() ?? '';
  const parent = keys.reduce<Record<string, unknown>>((node, key) => node[key] as Record<string, unknown>, copy);
  // A missing last key would be spoiled as the text 'undefined', so fields must name keys the body
  // really has.
  parent[last] = spoil(String(parent[last]));
  return copy;
}

/**
 * The full cross product, built while the module loads because it.each needs its rows before any
 * hook runs. The password reset route, with three fields and five spoiled texts, gives 15 cases.
 */
const CASES = ROUTES.flatMap((route) =>
  route.fields.flatMap((field) => HOSTILE.map(([name, spoil, problem]) => ({ route, field, name, spoil, problem }))),
);

/**
 * A table has to be named here to be counted in the snapshot. The const assertion keeps the
 * literal names, which the typed selectFrom call relies on.
 */
const TABLES = [
  'users',
  'sessions',
  'access_tokens',
  'refresh_tokens',
  'one_time_codes',
  'rate_limit_events',
  'psycho_results',
  'moikrug_groups',
  'moikrug_members',
] as const;

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`hostile texts on ${dialect.name}`, () => {
    let t: TestApp;
    let accessToken: string;
    // Collects what the app logs at level error or above over its whole life. It is not emptied
    // between tests, so a check for an empty list also covers the tests that ran before.
    const errorLines: string[] = [];

    beforeAll(async () => {
      t = await startTestApp(dialect.name, {
        env: { GOOGLE_CLIENT_IDS: 'liko.apps.googleusercontent.com', LOG_LEVEL: 'error' },
        logDestination: { write: (line) => errorLines.push(line) },
      });
      const annaId = await t.createAccount('anna@example.org', 'correct horse 42');
      accessToken = (await t.sessionOf(annaId)).access_token;
    });

    afterAll(async () => {
      // The optional call matters when the start failed: t is then unset, and a second error here
      // would only blur the first.
      await t?.close();
    });

    /** Rows of every table and files of the outbox: what a request might have left behind. */
    const snapshot = async (): Promise<Record<string, number>> => {
      const counts: Record<string, number> = {};
      for (const table of TABLES) {
        const rows = await t.database.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('count'))
          .executeTakeFirstOrThrow();
        // A driver may return a count as a string or a bigint, so it is turned into a number for
        // all dialects alike.
        counts[table] = Number(rows.count);
      }
      const outbox = path.join(t.database.config.dataDir, OUTBOX_FOLDER_NAME);
      counts.outbox = readdirSync(outbox, { withFileTypes: true }).length;
      return counts;
    };

    // Uses the app that the hook above starts, so the two must stay in this order.
    beforeAll(async () => {
      // The outbox folder exists from the first mail on; make it exist before the first snapshot.
      await t.send('PUT', API_PATHS.requestEmailCode, { email: 'someone@example.org' });
    });

    it.each(CASES)(
      '$route.method $route.url: $field with $name → 400, nothing kept',
      async ({ route, field, spoil, problem }) => {
        // Taken anew for each case, because all cases share one database and the counts only mean
        // something relative to this moment.
        const before = await snapshot();
        const response = await t.app.inject({
          method: route.method,
          url: route.url,
          headers: { ...APP_HEADERS, authorization: `Bearer ${route.signedIn === true ? accessToken : ''}` },
          payload: withField(route.body, field, spoil) as object,
        });
        expect(response.statusCode).toBe(400);
        const body = response.json<ErrorBody>();
        // Four Cyrillic letters in a row tell a Russian message from a library's English default.
        // The equality also fails on extra keys, so nothing but code and message may come back.
        expect(body).toEqual({ error: { code: 400, message: expect.stringMatching(/[А-Яа-яЁё]{4}/) as string } });
        if (problem !== null) {
          expect(body.error.message).toBe(MESSAGES.textRefused('body', field, problem));
        }
        expect(await snapshot()).toEqual(before);
      },
    );

    // %E2%80%8B is the UTF-8 form of the zero-width space and %00 that of NUL. The path case
    // expects its problem under the label 'query' too, as the shared assertion shows.
    it.each([
      ['a zero-width space in the query', `${API_PATHS.psychoResult}?limit=1%E2%80%8B&offset=0`, 'limit', 'invisible'],
      ['NUL in the path', `${API_PATHS.psychoResult}/%00abc`, 'uuid', 'control'],
    ] as const)('refuses %s', async (_name, url, field, problem) => {
      const response = await t.send('GET', url, undefined, accessToken);
      expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({
        status: 400,
        body: { error: { code: 400, message: MESSAGES.textRefused('query', field, problem) } },
      });
    });

    // Wraps the value in the given number of arrays from the inside out, so nested(2, x) gives
    // [[x]]. The loop keeps the building itself free of recursion.
    const nested = (depth: number, inner: unknown): unknown => {
      let value = inner;
      for (let level = 0; level < depth; level += 1) {
        value = [value];
      }
      return value;
    };

    it.each(ROUTES)(
      '$method $url: an unknown field nested 8,000 deep → 400 before anything walks it',
      async (route) => {
        // Built as text: JSON.stringify itself would recurse 8,000 deep.
        const deep = `${'['.repeat(8000)}${']'.repeat(8000)}`;
        // Cuts off the last closing brace and appends the junk field, so {"name":"Семья"} becomes
        // {"name":"Семья","junk":[[…]]}. The pattern is anchored to the end, which leaves the
        // braces of nested objects alone.
        const payload = JSON.stringify(route.body).replace(/}$/, `,"junk":${deep}}`);
        const before = await snapshot();
        const response = await t.app.inject({
          method: route.method,
          url: route.url,
          headers: { ...APP_HEADERS, authorization: `Bearer ${route.signedIn === true ? accessToken : ''}` },
          payload,
        });
        // Getting the depth message, and not one about the unknown field, shows which check
        // answered first.
        expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({
          status: 400,
          body: { error: { code: 400, message: MESSAGES.jsonTooDeep(MAX_JSON_DEPTH) } },
        });
        expect(await snapshot()).toEqual(before);
        expect(errorLines).toEqual([]);
      },
    );

    // The body is the first level and the object holding 'deep' the last, so MAX_JSON_DEPTH - 2
    // arrays between them reach the limit exactly.
    it('walks a body as deep as the parser admits, brackets inside texts not counting', async () => {
      const body = {
        name: `${'['.repeat(100)}Семья`,
        junk: nested(MAX_JSON_DEPTH - 2, { deep: 'a\u200bb' }),
      };
      const response = await t.send('POST', API_PATHS.moikrug, body, accessToken);
      // Each array adds its index 0 to the reported path: a limit of 5 would give junk.0.0.0.deep.
      // This constant hides the imported path module inside the test.
      const path = `junk.${Array.from({ length: MAX_JSON_DEPTH - 2 }, () => '0').join('.')}.deep`;
      expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({
        status: 400,
        body: { error: { code: 400, message: MESSAGES.textRefused('body', path, 'invisible') } },
      });
    });

    it('takes emoji, Russian text and a pasted address with blanks around it', async () => {
      const signedUp = await t.send('POST', API_PATHS.signUp, {
        profile: { email: '  \tВера.Новая@Пример.рф\n', ...consents },
        referralProgram: { referrerCode: '' },
      });
      expect(signedUp.statusCode).toBe(200);
      const stored = await t.database.db
        .selectFrom('users')
        .select('email')
        .where('email', '=', 'вера.новая@пример.рф')
        .executeTakeFirst();
      expect(stored).toBeDefined();
    });
  });
}
