import { API_PATHS, type ErrorBody, type UserProfileRecord } from '@liko/contract';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MESSAGES } from '../http/messages.js';
import { PsychoResultStore } from '../portrait/PsychoResultStore.js';
import { expectError } from '../testing/expectError.js';
import { gradientPhoto } from '../testing/faceSamples.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

const PORTRAIT = {
  psychotypeScoreList: [50, 30, 20],
  interpretation: {
    psychotypeList: [
      { name: 'Аналитик', description: 'a' },
      { name: 'Лидер', description: 'b' },
      { name: 'Творец', description: 'c' },
    ],
    resume: 'коротко',
    aspectList: [],
  },
};

// Tables that hold nothing of any one user.
const SHARED_TABLES = new Set(['rate_limit_events', 'info_cards', 'kysely_migration', 'kysely_migration_lock']);

/**
 * The rows of every table that belong to the user, found by the columns that point at a user; a table that
 * none of the rules reaches fails the count, so that a new table cannot escape the deletion unnoticed.
 */
async function rowsOf(t: TestApp, userId: number, email: string): Promise<Record<string, number>> {
  const { db } = t.database;
  const counts: Record<string, number> = {};
  for (const table of await db.introspection.getTables()) {
    if (SHARED_TABLES.has(table.name)) {
      continue;
    }
    const columns = new Set(table.columns.map((column) => column.name));
    const name = sql.table(table.name);
    let condition;
    if (table.name === 'users') {
      condition = sql`id = ${userId}`;
    } else if (columns.has('user_id')) {
      condition = sql`user_id = ${userId}`;
    } else if (columns.has('session_id')) {
      condition = sql`session_id in (select id from sessions where user_id = ${userId})`;
    } else if (columns.has('group_id')) {
      condition = sql`group_id in (select id from moikrug_groups where user_id = ${userId})`;
    } else if (columns.has('psycho_result_id')) {
      condition = sql`psycho_result_id in (select id from psycho_results where user_id = ${userId})`;
    } else if (columns.has('email')) {
      condition = sql`email = ${email}`;
    } else {
      throw new Error(`no rule finds the rows of a user in table ${table.name}`);
    }
    const { rows } = await sql<{
      count: number | string;
    }>`select count(*) as count from ${name} where ${condition}`.execute(db);
    counts[table.name] = Number(rows[0]?.count);
  }
  return counts;
}

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`/userprofile on ${dialect.name}`, () => {
    let t: TestApp;
    let photo: string;
    let pngPhoto: string;

    beforeAll(async () => {
      t = await startTestApp(dialect.name);
      const jpeg = await gradientPhoto();
      photo = jpeg.toString('base64');
      pngPhoto = (await sharp(jpeg).png().toBuffer()).toString('base64');
    });

    afterAll(async () => {
      await t?.close();
    });

    let accounts = 0;
    async function signedIn(email: string, password: string | null = null): Promise<{ id: number; token: string }> {
      accounts += 1;
      const id = await t.createAccount(email.replace('@', `+${accounts}@`), password);
      return { id, token: (await t.sessionOf(id)).access_token };
    }

    it("answers the profile record, with the user's own latest portrait, never someone else's", async () => {
      const { id, token } = await signedIn('vera@example.org', 'password-1');
      const before = await t.send('GET', API_PATHS.userProfile, undefined, token);
      expect(before.statusCode).toBe(200);
      const record = before.json<UserProfileRecord>();
      expect(record).not.toHaveProperty('psychoResult');
      expect(record.user).toMatchObject({ email: 'vera+1@example.org', isSetPassword: true, name: null });
      expect(record.user.referralCode).toMatch(/^[A-Z2-9]{8}$/);

      const store = new PsychoResultStore(t.database.db, t.clock.now);
      const profileNow = async () =>
        (await t.send('GET', API_PATHS.userProfile, undefined, token)).json<UserProfileRecord>().psychoResult;
      // Portraits of friends only: the field is there, empty.
      await store.create(id, 'ZnJpZW5k', 'dGh1bWI=', PORTRAIT);
      expect(await profileNow()).toBeNull();
      t.clock.advance(1000);
      const own = await store.create(id, 'b2xkZXI=', 'dGh1bWI=', PORTRAIT, undefined, { own: true });
      t.clock.advance(1000);
      const newerOwn = await store.create(id, 'bmV3ZXI=', 'dGh1bWI=', PORTRAIT, undefined, { own: true });
      expect(await profileNow()).toEqual(newerOwn);
      // A friend's portrait made later does not take the place of the user's own.
      t.clock.advance(1000);
      await store.create(id, 'bGF0ZXI=', 'dGh1bWI=', PORTRAIT);
      expect(await profileNow()).toEqual(newerOwn);
      await store.remove(id, newerOwn.uuid);
      expect(await profileNow()).toEqual(own);

      const google = await signedIn('gleb@example.org', null);
      const googleRecord = (
        await t.send('GET', API_PATHS.userProfile, undefined, google.token)
      ).json<UserProfileRecord>();
      expect(googleRecord.user.isSetPassword).toBe(false);
    });

    it('stores the avatar as sent and answers it back; none is null', async () => {
      const { token } = await signedIn('alla@example.org');
      const { token: other } = await signedIn('olga@example.org');
      expect((await t.send('GET', API_PATHS.userProfileImage, undefined, token)).json()).toEqual({ image: null });
      for (const image of [photo, pngPhoto]) {
        const upload = await t.send('POST', API_PATHS.userProfileImage, { image }, token);
        expect({ status: upload.statusCode, body: upload.json<unknown>() }).toEqual({ status: 200, body: {} });
        expect((await t.send('GET', API_PATHS.userProfileImage, undefined, token)).json()).toEqual({ image });
      }
      expect((await t.send('GET', API_PATHS.userProfileImage, undefined, other)).json()).toEqual({ image: null });
    });

    it('takes an avatar in Base64 wrapped in lines, as a portrait photo is taken, and keeps it unwrapped', async () => {
      const { token } = await signedIn('wrapped@example.org');
      const wrapped = `${photo.replace(/.{76}/g, '$&\r\n')}\n`;
      const upload = await t.send('POST', API_PATHS.userProfileImage, { image: wrapped }, token);
      expect({ status: upload.statusCode, body: upload.json<unknown>() }).toEqual({ status: 200, body: {} });
      expect((await t.send('GET', API_PATHS.userProfileImage, undefined, token)).json()).toEqual({ image: photo });
    });

    it.each([
      ['an empty text', '', MESSAGES.photoEmpty],
      ['a data URI', 'data:image/png;base64,iVBORw0KGgo=', MESSAGES.photoNotBase64],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00').toString('base64'), MESSAGES.photoNotJpegOrPng],
      ['a broken JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64'), MESSAGES.photoUndecodable],
    ])('refuses %s as an avatar and keeps the old one', async (_case, image, message) => {
      const { token } = await signedIn('refused@example.org');
      await t.send('POST', API_PATHS.userProfileImage, { image: photo }, token);
      expectError(await t.send('POST', API_PATHS.userProfileImage, { image }, token), 400, message);
      expect((await t.send('GET', API_PATHS.userProfileImage, undefined, token)).json()).toEqual({ image: photo });
    });

    it.each([
      ['no image', {}],
      ['a number', { image: 5 }],
    ])('answers a body with %s with a 400', async (_case, body) => {
      const { token } = await signedIn('body@example.org');
      const response = await t.send('POST', API_PATHS.userProfileImage, body, token);
      expect(response.statusCode).toBe(400);
      expect(response.json<ErrorBody>().error.code).toBe(400);
    });

    it.each([
      ['GET', API_PATHS.userProfile],
      ['GET', API_PATHS.userProfileImage],
      ['POST', API_PATHS.userProfileImage],
      ['PUT', API_PATHS.userProfileDelete],
    ] as const)('%s %s needs a session', async (method, url) => {
      expectError(await t.send(method, url, {}, ''), 401, MESSAGES.authorizationRequired);
    });

    describe('deleting the account', () => {
      it('refuses any address but the account own one and deletes nothing', async () => {
        const id = await t.createAccount('keep@example.org', 'password-1');
        const { access_token: token } = await t.sessionOf(id);
        for (const email of ['other@example.org', '', 'keep@example.org.evil', 'keep@example']) {
          expectError(
            await t.send('PUT', API_PATHS.userProfileDelete, { email }, token),
            400,
            MESSAGES.deleteEmailMismatch,
          );
        }
        expect(await t.database.db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst()).toEqual({
          id,
        });
      });

      it('erases every row of the user at once, and nothing of anybody else', async () => {
        const store = new PsychoResultStore(t.database.db, t.clock.now);
        const people = [];
        for (const email of ['gone@example.org', 'stays@example.org']) {
          const id = await t.createAccount(email, 'password-1');
          const { access_token: token } = await t.sessionOf(id);
          await t.sessionOf(id);
          const first = await store.create(id, photo, photo, PORTRAIT);
          const second = await store.create(id, photo, photo, PORTRAIT);
          // A comparison of the two, written as the comparison route would.
          await sql`insert into joint_psycho_results
            (uuid, user_id, first_psycho_result_id, second_psycho_result_id, compatibility, opposite, relationship, created_at)
            select ${`${email}-joint`}, ${id}, a.id, b.id, 'c', 'o', 'r', 1
            from psycho_results a, psycho_results b where a.uuid = ${first.uuid} and b.uuid = ${second.uuid}`.execute(
            t.database.db,
          );
          await t.send('POST', API_PATHS.userProfileImage, { image: photo }, token);
          await t.send('POST', API_PATHS.support, { name: 'Имя', message: 'Текст' }, token);
          const group = (await t.send('POST', API_PATHS.moikrug, { name: 'Семья' }, token)).json<{ uuid: string }>();
          const saved = await t.send(
            'POST',
            `${API_PATHS.moikrug}/${group.uuid}/member`,
            { name: 'Мама', psychoResult: { uuid: first.uuid } },
            token,
          );
          expect(saved.statusCode).toBe(200);
          const another = await t.send(
            'POST',
            `${API_PATHS.moikrug}/${group.uuid}/member`,
            { name: 'Папа', psychoResult: { uuid: second.uuid } },
            token,
          );
          expect(another.statusCode).toBe(200);
          // The kept group analysis is the user's too.
          expect(
            (await t.send('GET', `${API_PATHS.moikrug}/${group.uuid}/psycho-result`, undefined, token)).statusCode,
          ).toBe(200);
          await t.database.db
            .insertInto('one_time_codes')
            .values({ channel: 'email', email, code_hash: 'x', created_at: 1, expires_at: t.clock.now() + 60_000 })
            .execute();
          people.push({ id, token, email });
        }
        const [gone, stays] = people as [(typeof people)[0], (typeof people)[0]];
        // The survivor was invited by the deleted user.
        await t.database.db.updateTable('users').set({ referred_by: gone.id }).where('id', '=', stays.id).execute();

        const goneBefore = await rowsOf(t, gone.id, gone.email);
        const staysBefore = await rowsOf(t, stays.id, stays.email);
        for (const [table, count] of Object.entries(goneBefore)) {
          expect({ table, present: count > 0 }).toEqual({ table, present: true });
        }
        const messagesKept = await t.database.db
          .selectFrom('support_messages')
          .select('id')
          .where('user_id', '=', stays.id)
          .orderBy('id')
          .execute();

        const response = await t.send('PUT', API_PATHS.userProfileDelete, { email: '  GONE@Example.org ' }, gone.token);
        expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({ status: 200, body: {} });

        const goneAfter = await rowsOf(t, gone.id, gone.email);
        expect(goneAfter).toEqual(Object.fromEntries(Object.keys(goneBefore).map((table) => [table, 0])));
        expect(await rowsOf(t, stays.id, stays.email)).toEqual(staysBefore);
        // The messages were mailed already: the deleted user's go with the account, the other's stay.
        expect(await t.database.db.selectFrom('support_messages').select('id').orderBy('id').execute()).toEqual(
          messagesKept,
        );

        expectError(await t.send('GET', API_PATHS.userProfile, undefined, gone.token), 401, MESSAGES.sessionInvalid);
        const signIn = await t.send('POST', API_PATHS.signIn, { email: gone.email, password: 'password-1' });
        expect(signIn.json<ErrorBody>().error.message).toBe(MESSAGES.invalidCredentials);
        expect((await t.send('GET', API_PATHS.userProfile, undefined, stays.token)).statusCode).toBe(200);
      });
    });
  });
}
