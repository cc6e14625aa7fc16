/*
 * Checks over HTTP that deleting a portrait or a comparison takes away what depends on it and
 * leaves the rest, once for each available database dialect. Before each test a new app is started
 * with two accounts, and four portraits of the first are written straight through the store, a
 * second apart; the tests rely on that order. Small helpers then read the history, the group
 * members and the comparisons back through the routes as the first user. Where the routes cannot
 * show leftovers, the tables are counted directly.
 */
import {
  API_PATHS,
  type GroupRecord,
  jointPsychoResultPath,
  type MemberPreview,
  type PsychoResultHistoryItem,
  psychoResultPath,
} from '@liko/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { JointPsychoResultStore } from '../compatibility/JointPsychoResultStore.js';
import { MESSAGES } from '../http/messages.js';
import { PsychoResultStore } from '../portrait/PsychoResultStore.js';
import { profileFromLeadingScores } from '../portrait/psychotypeProfile.js';
import { PSYCHOTYPES } from '../portrait/psychotypes.js';
import { expectError } from '../testing/expectError.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

/**
 * Well formed but belonging to no record, which sets this case apart from the malformed texts used
 * further down.
 */
const UNKNOWN = '00000000-0000-4000-8000-000000000000';

// Portraits written straight through the store, with their full profiles: no photo has to be analysed here.
const names = PSYCHOTYPES.slice(0, 3).map(({ name }) => name);
const PORTRAIT = {
  psychotypeScoreList: [50, 30, 20],
  interpretation: {
    psychotypeList: names.map((name) => ({ name, description: 'Описание.' })),
    resume: 'Кратко.',
    aspectList: [{ name: 'Общение', description: 'Описание.' }],
  },
};
/**
 * Names and scores are parallel lists, so the first name goes with 50, the second with 30 and the
 * third with 20.
 */
const PROFILE = profileFromLeadingScores(names, PORTRAIT.psychotypeScoreList);

for (const dialect of TEST_DIALECTS) {
  // A dialect that is not available is reported as skipped, so the suite still runs where one
  // database is missing.
  describe.skipIf(!dialect.available)(`deleting one portrait or comparison on ${dialect.name}`, () => {
    let t: TestApp;
    let annaId: number;
    let anna: string;
    let boris: string;
    let portraits: string[];

    // The store is built on the app's own database and test clock, so the routes see these rows
    // and their times follow the clock set by the test.
    const makePortrait = async (userId: number, photo: string) =>
      (await new PsychoResultStore(t.database.db, t.clock.now).create(userId, photo, 'dGh1bWI=', PORTRAIT, PROFILE))
        .uuid;
    // Comparisons belong to the first user. The assertion holds because the tests pass two
    // portraits of hers that still exist.
    const compare = async (first: string, second: string) =>
      (await new JointPsychoResultStore(t.database.db, t.clock.now).create(annaId, first, second))!.uuid;
    // The default applies only when the token is left out or undefined, so an empty string goes
    // through as given and stands for a request without a session.
    const send = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, token = anna) =>
      t.send(method, url, body, token);
    const history = async () =>
      (await send('GET', `${API_PATHS.psychoResult}?limit=20&offset=0`)).json<PsychoResultHistoryItem[]>();
    const membersOf = async (group: string) =>
      (await send('GET', `${API_PATHS.moikrug}/${group}?limit=20&offset=0`)).json<MemberPreview[]>();
    const comparisons = async () =>
      (await send('GET', `${API_PATHS.jointPsychoResult}?limit=20&offset=0`)).json<{ uuid: string }[]>();

    // Set up anew for each test, because the tests delete what they are given and count whole
    // tables.
    beforeEach(async () => {
      t = await startTestApp(dialect.name);
      annaId = await t.createAccount('anna@example.org', null);
      anna = (await t.sessionOf(annaId)).access_token;
      boris = (await t.sessionOf(await t.createAccount('boris@example.org', null))).access_token;
      portraits = [];
      for (const photo of ['QUFBQQ==', 'QkJCQg==', 'Q0NDQw==', 'RERERA==']) {
        portraits.push(await makePortrait(annaId, photo));
        // Moves the clock after each portrait, giving creation times of 0, 1000, 2000 and 3000 ms
        // from the start, so that newest first means fourth, third, second, first.
        t.clock.advance(1000);
      }
    });

    afterEach(async () => {
      // If the very first start fails, there is no app to close, and the optional call keeps that
      // error from being hidden by another.
      await t?.close();
    });

    it('removes the portrait, its members in My circle and the comparisons made of it, and nothing else', async () => {
      const [first, second, third, fourth] = portraits as [string, string, string, string];
      const group = (await send('POST', API_PATHS.moikrug, { name: 'Семья' })).json<GroupRecord>().uuid;
      // The second portrait is saved under two names, so its deletion has to remove two members
      // and not just the first one found. The entries are added one after another, which fixes
      // their order in the group.
      for (const [name, uuid] of [
        ['Аня', first],
        ['Вика', second],
        ['Вика ещё раз', second],
        ['Гоша', third],
      ] as const) {
        const added = await send('POST', `${API_PATHS.moikrug}/${group}/member`, { name, psychoResult: { uuid } });
        expect(added.statusCode).toBe(200);
      }
      // The second portrait then appears once on each side of a comparison, so both columns have
      // to be considered when it is deleted; the kept comparison does not involve it.
      const kept = await compare(first, third);
      await compare(second, fourth);
      await compare(fourth, second);

      // Sent in upper case to show that the case of the identifier does not matter for deletion.
      const deleted = await send('DELETE', psychoResultPath(second.toUpperCase()));
      expect({ status: deleted.statusCode, body: deleted.json<unknown>() }).toEqual({ status: 200, body: {} });

      expectError(await send('GET', psychoResultPath(second)), 404, MESSAGES.psychoResultNotFound);
      // The history closes up: newest first, the rest in their order, every page position filled.
      expect((await history()).map(({ uuid }) => uuid)).toEqual([fourth, third, first]);
      expect(
        (await send('GET', `${API_PATHS.psychoResult}?limit=2&offset=1`)).json<PsychoResultHistoryItem[]>(),
      ).toHaveLength(2);
      // The group keeps its other members, in their order, and its positions close up.
      expect((await membersOf(group)).map(({ name }) => name)).toEqual(['Гоша', 'Аня']);
      // Two members are left, so offset 1 must give the older one. A gap in the positions would
      // show up here as an empty or wrong page.
      expect((await send('GET', `${API_PATHS.moikrug}/${group}?limit=1&offset=1`)).json<MemberPreview[]>()).toEqual([
        expect.objectContaining({ name: 'Аня' }),
      ]);
      expect((await comparisons()).map(({ uuid }) => uuid)).toEqual([kept]);
      const rows = async (table: 'psycho_result_thumbnails' | 'moikrug_members' | 'joint_psycho_results') =>
        (await t.database.db.selectFrom(table).selectAll().execute()).length;
      // Thumbnails go from 4 to 3, members from 4 to 2 and comparisons from 3 to 1. The counts
      // cover whole tables, so a row left behind for the deleted portrait would raise them.
      expect([
        await rows('psycho_result_thumbnails'),
        await rows('moikrug_members'),
        await rows('joint_psycho_results'),
      ]).toEqual([3, 2, 1]);
      // A new portrait takes the next place at the top.
      const fifth = await makePortrait(annaId, 'RUVFRQ==');
      expect((await history()).map(({ uuid }) => uuid)).toEqual([fifth, fourth, third, first]);
    });

    it('deletes one comparison and keeps its portraits', async () => {
      const [first, second] = portraits as [string, string];
      const gone = await compare(first, second);
      // The same two portraits in reverse order make a comparison of their own, so the deletion
      // has to go by its identifier and not by the pair.
      const kept = await compare(second, first);
      const deleted = await send('DELETE', jointPsychoResultPath(gone));
      expect({ status: deleted.statusCode, body: deleted.json<unknown>() }).toEqual({ status: 200, body: {} });
      expectError(await send('GET', jointPsychoResultPath(gone)), 404, MESSAGES.jointPsychoResultNotFound);
      expect((await comparisons()).map(({ uuid }) => uuid)).toEqual([kept]);
      expect((await history()).length).toBe(4);
    });

    it.each([
      ['someone else’s', 'boris'],
      ['an unknown', 'unknown'],
      ['a malformed', 'malformed'],
      ['an already deleted', 'deleted'],
    ] as const)('answers %s portrait or comparison as not found, and deletes nothing', async (_case, kind) => {
      const [first, second] = portraits as [string, string];
      const comparison = await compare(first, second);
      // The starting values are the first user's real records. For the other user only the token
      // changes, so his request names records that do exist.
      let token = anna;
      let portrait = first;
      let joint = comparison;
      if (kind === 'boris') token = boris;
      if (kind === 'unknown') [portrait, joint] = [UNKNOWN, UNKNOWN];
      // Neither text has the form of a UUID, and both must still be answered as not found.
      if (kind === 'malformed') [portrait, joint] = ["1' or '1'='1", '..%2F..'];
      if (kind === 'deleted') {
        // The comparison goes first: deleting the portrait would take the comparison with it, and
        // this request would then get a 404 instead of 200.
        expect((await send('DELETE', jointPsychoResultPath(comparison))).statusCode).toBe(200);
        expect((await send('DELETE', psychoResultPath(first))).statusCode).toBe(200);
      }
      // Taken after the deletions above, so the later check measures only the refused requests.
      // Both lists are read as the first user, whoever sends the deletion.
      const before = await Promise.all([history(), comparisons()]);
      expectError(
        await send('DELETE', psychoResultPath(portrait), undefined, token),
        404,
        MESSAGES.psychoResultNotFound,
      );
      expectError(
        await send('DELETE', jointPsychoResultPath(joint), undefined, token),
        404,
        MESSAGES.jointPsychoResultNotFound,
      );
      expect(await Promise.all([history(), comparisons()])).toEqual(before);
      // Without a session the answer is 401 in each of the four cases, even where the portrait is
      // already gone.
      expectError(await send('DELETE', psychoResultPath(first), undefined, ''), 401, MESSAGES.authorizationRequired);
    });
  });
}
