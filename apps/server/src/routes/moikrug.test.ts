/*
 * Exercises the /moikrug routes for groups, their members and the group analysis, once per
 * available database dialect. Requests go through the app as Anna unless another token is given,
 * while portraits are written straight to the store. Where a route cannot show what is kept, such
 * as members of a deleted group or a stored analysis, a test queries or alters the tables itself.
 * The tests of one dialect share the app, the clock and both accounts, so groups pile up and each
 * test looks for its own by uuid.
 */
import {
  API_PATHS,
  type GroupListEntry,
  type GroupPsychoResultRecord,
  type GroupRecord,
  type MemberPreview,
  type MemberRecord,
  type PsychoResultRecord,
} from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MESSAGES } from '../http/messages.js';
import { MAX_PAGE_LIMIT } from '../http/pageQuery.js';
import { analyseGroup } from '../moikrug/analyseGroup.js';
import { figuresOf } from '../moikrug/groupFigures.js';
import { MEMBER_PREVIEWS_PER_GROUP } from '../moikrug/MoikrugStore.js';
import { PsychoResultStore } from '../portrait/PsychoResultStore.js';
import { profileFromLeadingScores } from '../portrait/psychotypeProfile.js';
import { expectError, expectOk } from '../testing/expectError.js';
import { APP_HEADERS, startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

/**
 * Well-formed but expected to match nothing, which separates an unknown identifier from a
 * malformed one.
 */
const UNKNOWN = '00000000-0000-4000-8000-000000000000';
const PATH = API_PATHS.moikrug;

/**
 * The common base of the stored texts. Its scores match the 50, 30 and 20 given to
 * profileFromLeadingScores, and a score belongs to the type at the same place in the list.
 */
const TEXTS = {
  psychotypeScoreList: [50, 30, 20],
  interpretation: {
    psychotypeList: [{ name: 'Лидер', description: 'Описание.' }],
    resume: 'Резюме.',
    aspectList: [{ name: 'Поведение', description: 'Текст.' }],
  },
};

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`/moikrug on ${dialect.name}`, () => {
    let t: TestApp;
    let portraits: PsychoResultStore;
    let annaId: number;
    let anna: string;
    let boris: string;
    let borisId: number;
    // Assigned in beforeAll, because it needs the store that is opened there.
    let portrait: (userId: number, leaders?: [string, string, string]) => Promise<PsychoResultRecord>;

    // The default token is read at the time of the call, so it sees the value set in beforeAll. An
    // empty string stands for a request without a session, while undefined would fall back to
    // Anna.
    const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, token = anna) =>
      t.send(method, url, body === undefined ? undefined : JSON.stringify(body), token);
    const createGroup = async (name: string, token = anna) => {
      const response = await send('POST', PATH, { name }, token);
      expectOk(response);
      return response.json<GroupRecord>();
    };
    // Returns the raw response unchecked, because several tests expect the save to be refused.
    const save = async (groupUuid: string, name: string, portraitUuid: string, token = anna) =>
      send('POST', `${PATH}/${groupUuid}/member`, { name, psychoResult: { uuid: portraitUuid } }, token);
    const membersOf = async (groupUuid: string, query = 'offset=0&limit=100', token = anna) => {
      // Passing undefined as the query keeps the default page of 100, which is how the calls with
      // Boris's token use it.
      const response = await send('GET', `${PATH}/${groupUuid}?${query}`, undefined, token);
      expectOk(response);
      return response.json<MemberPreview[]>();
    };

    beforeAll(async () => {
      t = await startTestApp(dialect.name);
      portraits = new PsychoResultStore(t.database.db, t.clock.now);
      // The counter gives every portrait a different image and thumbnail. The thumbnails share a
      // fixed beginning, by which the tests tell them from full photos.
      let made = 0;
      portrait = (userId, leaders = ['Лидер', 'Аналитик', 'Творец']) => {
        made += 1;
        // Goes through the store and not through an upload, so a test chooses the three leading
        // types itself and can know the analysis in advance.
        return portraits.create(
          userId,
          `cGhvdG8${made}`,
          `dGh1bWI${made}`,
          {
            ...TEXTS,
            interpretation: {
              ...TEXTS.interpretation,
              psychotypeList: leaders.map((name) => ({ name, description: 'Описание.' })),
            },
          },
          profileFromLeadingScores(leaders, [50, 30, 20]),
        );
      };
      // The accounts have no password; their tokens come from sessionOf, so no sign-in is needed.
      annaId = await t.createAccount('anna@example.org', null);
      anna = (await t.sessionOf(annaId)).access_token;
      borisId = await t.createAccount('boris@example.org', null);
      boris = (await t.sessionOf(borisId)).access_token;
    });

    afterAll(async () => {
      await t?.close();
    });

    it('creates, renames and lists groups, newest first, in full and as the bare key asks', async () => {
      const family = await createGroup('  Семья  ');
      expect(family).toEqual({
        uuid: expect.any(String),
        name: 'Семья',
        memberList: [],
        isExistsGroupPsychoResult: false,
      });
      const work = await createGroup('Работа');
      // The identifier is sent in upper case to show that its letters' case does not matter, and
      // the answer still carries the original spelling. The spaces around the name go, as on
      // creation.
      const renamed = await send('PUT', `${PATH}/${work.uuid.toUpperCase()}`, { name: ' Коллеги ' });
      expectOk(renamed);
      expect(renamed.json()).toEqual({ ...work, name: 'Коллеги' });

      const list = await send('GET', `${PATH}?groupList`);
      expectOk(list);
      // toEqual on whole entries also proves that the short list carries nothing but uuid and
      // name.
      expect(list.json<GroupListEntry[]>()).toEqual([
        { uuid: work.uuid, name: 'Коллеги' },
        { uuid: family.uuid, name: 'Семья' },
      ]);
      const page = await send('GET', `${PATH}?offset=0&limit=50`);
      expect(page.json<GroupRecord[]>().map(({ name }) => name)).toEqual(['Коллеги', 'Семья']);
      // With two groups, offset 1 skips the newest and leaves the first one created.
      expect((await send('GET', `${PATH}?offset=1&limit=50`)).json<GroupRecord[]>().map(({ uuid }) => uuid)).toEqual([
        family.uuid,
      ]);
      // Nobody else sees them.
      expect((await send('GET', `${PATH}?groupList`, undefined, boris)).json()).toEqual([]);
      expectError(await send('GET', `${PATH}?groupList`, undefined, ''), 401, MESSAGES.authorizationRequired);
    });

    it('takes names of 1 to 40 characters after trimming and refuses others, keeping what was there', async () => {
      const group = await createGroup('Друзья');
      const member = (await portrait(annaId)).uuid;
      const forty = 'Я'.repeat(40);
      // An emoji like this takes two UTF-16 units, so 40 of them have a string length of 80. They
      // must pass, which means the limit does not count units.
      const emoji = '😀'.repeat(40);
      // Covers both sides of the limit: 40 characters pass, 41 fail, and 40 with a space on either
      // side pass because trimming comes first.
      for (const [name, status] of [
        [forty, 200],
        [emoji, 200],
        [` ${forty} `, 200],
        ['', 400],
        ['  \t ', 400],
        [`${forty}Я`, 400],
        [`${emoji}😀`, 400],
      ] as const) {
        // The same name goes through creating a group, renaming one and saving a member, so the
        // three routes cannot drift apart in what they accept.
        const created = await send('POST', PATH, { name });
        const renamed = await send('PUT', `${PATH}/${group.uuid}`, { name });
        const saved = await save(group.uuid, name, member);
        if (status === 200) {
          expect([created, renamed, saved].map((response) => response.statusCode)).toEqual([200, 200, 200]);
          expect(created.json<GroupRecord>().name).toBe(name.trim());
          continue;
        }
        // A name of blanks alone must be reported as empty, and the remaining refused names as too
        // long.
        const empty = name.trim() === '';
        expectError(created, 400, empty ? MESSAGES.groupNameEmpty : MESSAGES.groupNameTooLong(40));
        expectError(renamed, 400, empty ? MESSAGES.groupNameEmpty : MESSAGES.groupNameTooLong(40));
        expectError(saved, 400, empty ? MESSAGES.memberNameEmpty : MESSAGES.memberNameTooLong(40));
      }
      // Three of the seven names were accepted, so three members exist; the refused saves left
      // none behind.
      const names = (await membersOf(group.uuid)).map(({ name }) => name);
      expect(names).toEqual([forty, emoji, forty]);
      // Missing, numeric and null names, and bodies that are no object with a name, are refused on
      // both group routes.
      for (const body of [{}, { name: 5 }, { name: null }, [], 'Семья']) {
        expect((await send('POST', PATH, body)).statusCode).toBe(400);
        expect((await send('PUT', `${PATH}/${group.uuid}`, body)).statusCode).toBe(400);
      }
      // Here the name is fine and the portrait reference is missing, lacks its uuid or is a plain
      // string.
      for (const body of [{ name: 'Анна' }, { name: 'Анна', psychoResult: {} }, { name: 'Анна', psychoResult: 'x' }]) {
        expect((await send('POST', `${PATH}/${group.uuid}/member`, body)).statusCode).toBe(400);
      }
      // The last accepted rename used the padded name, so the group holds its trimmed form and
      // none of the refused names replaced it.
      expect(
        (await send('GET', `${PATH}?groupList`)).json<GroupListEntry[]>().find(({ uuid }) => uuid === group.uuid),
      ).toEqual({ uuid: group.uuid, name: forty });
    });

    it('saves, shows, renames, moves and deletes a member, with thumbnails in lists and the photo in full', async () => {
      const home = await createGroup('Дом');
      const away = await createGroup('Дача');
      const record = await portrait(annaId);
      // Both the padded name and the upper-case portrait identifier must be normalised; the
      // preview below shows the original uuid.
      expectOk(await save(home.uuid, '  Мама ', record.uuid.toUpperCase()));
      const [member] = await membersOf(home.uuid);
      expect(member).toEqual({
        uuid: expect.any(String),
        name: 'Мама',
        psychoResultPreview: { uuid: record.uuid, image: expect.stringMatching(/^dGh1bWI/) },
      });
      // Guards against sending the full photo in a list, where the thumbnail belongs.
      expect(member?.psychoResultPreview.image).not.toBe(record.image);
      const memberPath = `${PATH}/${home.uuid}/member/${member!.uuid}`;
      const full = await send('GET', memberPath);
      expectOk(full);
      // The single-member route returns the whole portrait, equal to the record the store gave on
      // creation.
      expect(full.json<MemberRecord>()).toEqual({ uuid: member!.uuid, name: 'Мама', psychoResult: record });

      expectOk(await send('PUT', memberPath, { name: ' Мамочка ' }));
      expect((await send('GET', memberPath)).json<MemberRecord>().name).toBe('Мамочка');

      // A move is addressed to the group that receives the member, with the member's uuid in the
      // body. The name set before the move must survive it.
      expectOk(await send('PUT', `${PATH}/${away.uuid}/member`, { uuid: member!.uuid }));
      expect(await membersOf(home.uuid)).toEqual([]);
      expect((await membersOf(away.uuid)).map(({ uuid, name }) => ({ uuid, name }))).toEqual([
        { uuid: member!.uuid, name: 'Мамочка' },
      ]);
      // Under the old group it is no longer found; moving it where it is changes nothing.
      expectError(await send('GET', memberPath), 404, MESSAGES.memberNotFound);
      expectOk(await send('PUT', `${PATH}/${away.uuid}/member`, { uuid: member!.uuid }));
      expect(await membersOf(away.uuid)).toHaveLength(1);

      const awayPath = `${PATH}/${away.uuid}/member/${member!.uuid}`;
      expectOk(await send('DELETE', awayPath));
      expect(await membersOf(away.uuid)).toEqual([]);
      // A second deletion finds nothing and says so, instead of answering as if it had worked.
      expectError(await send('DELETE', awayPath), 404, MESSAGES.memberNotFound);
      // The portrait stays in the history.
      expectOk(await send('GET', `${API_PATHS.psychoResult}/${record.uuid}`));
    });

    it('answers every path naming another user’s group, member or portrait as for an unknown one', async () => {
      const group = await createGroup('Мои');
      const mine = await portrait(annaId);
      expectOk(await save(group.uuid, 'Своё', mine.uuid));
      const [member] = await membersOf(group.uuid);
      const borisGroup = await createGroup('Чужая', boris);
      const borisPortrait = await portrait(borisId);
      expectOk(await save(borisGroup.uuid, 'Чужое', borisPortrait.uuid, boris));
      const [borisMember] = await membersOf(borisGroup.uuid, undefined, boris);

      // One request for each route that names a group. The bodies are valid and refer to Anna's
      // own portrait and member, so the group is the sole reason for a refusal.
      const groupPaths = (uuid: string) =>
        [
          ['GET', `${PATH}/${uuid}?offset=0&limit=20`, undefined],
          ['PUT', `${PATH}/${uuid}`, { name: 'Захват' }],
          ['DELETE', `${PATH}/${uuid}`, undefined],
          ['GET', `${PATH}/${uuid}/psycho-result`, undefined],
          ['POST', `${PATH}/${uuid}/member`, { name: 'Новый', psychoResult: { uuid: mine.uuid } }],
          ['PUT', `${PATH}/${uuid}/member`, { uuid: member!.uuid }],
        ] as const;
      // The routes that name a member inside a group, with a valid new name for the rename.
      const memberPaths = (groupUuid: string, memberUuid: string) =>
        [
          ['GET', `${PATH}/${groupUuid}/member/${memberUuid}`, undefined],
          ['PUT', `${PATH}/${groupUuid}/member/${memberUuid}`, { name: 'Захват' }],
          ['DELETE', `${PATH}/${groupUuid}/member/${memberUuid}`, undefined],
        ] as const;

      // Boris's own group and member, reached with Anna's token, look exactly like unknown or malformed ones.
      for (const uuid of [borisGroup.uuid, UNKNOWN, 'not-a-uuid', "1' or '1'='1"]) {
        // Four identifiers times six requests: another user's group, an unknown one and two
        // malformed ones must give the same status and message, so the answer does not reveal that
        // Boris's group exists.
        for (const [method, url, body] of groupPaths(uuid)) {
          expectError(await send(method, url, body), 404, MESSAGES.groupNotFound);
        }
      }
      // Mixes the owners of group and member. A foreign member under Anna's own group, and her own
      // member under a foreign or unknown group, are all answered as a missing member, even when
      // the group is the part that does not fit.
      for (const [groupUuid, memberUuid] of [
        [borisGroup.uuid, borisMember!.uuid],
        [group.uuid, borisMember!.uuid],
        [borisGroup.uuid, member!.uuid],
        [group.uuid, UNKNOWN],
        [UNKNOWN, member!.uuid],
        [group.uuid, 'not-a-uuid'],
      ]) {
        for (const [method, url, body] of memberPaths(groupUuid!, memberUuid!)) {
          expectError(await send(method, url, body), 404, MESSAGES.memberNotFound);
        }
      }
      // Into her own group: only her own portraits, only her own members.
      for (const uuid of [borisPortrait.uuid, UNKNOWN, 'x']) {
        // The group is hers, so the message now names the portrait as what was not found.
        expectError(await save(group.uuid, 'Чужой', uuid), 404, MESSAGES.psychoResultNotFound);
      }
      for (const uuid of [borisMember!.uuid, UNKNOWN, 'x']) {
        expectError(await send('PUT', `${PATH}/${group.uuid}/member`, { uuid }), 404, MESSAGES.memberNotFound);
      }

      // Nothing of either user changed.
      expect((await membersOf(borisGroup.uuid, undefined, boris)).map(({ name }) => name)).toEqual(['Чужое']);
      expect((await send('GET', `${PATH}?groupList`, undefined, boris)).json()).toEqual([
        { uuid: borisGroup.uuid, name: 'Чужая' },
      ]);
      expect((await membersOf(group.uuid)).map(({ name }) => name)).toEqual(['Своё']);
      expectError(
        await send('GET', `${PATH}/${group.uuid}/member/${member!.uuid}`, undefined, ''),
        401,
        MESSAGES.authorizationRequired,
      );
    });

    it('deletes a group with its members and leaves the portraits and other groups alone', async () => {
      const doomed = await createGroup('Удаляемая');
      const kept = await createGroup('Остаётся');
      // Two portraits for three members: the first one is in both groups, so deleting one group
      // must not affect the other's use of it.
      const [one, two] = [await portrait(annaId), await portrait(annaId)];
      for (const [name, uuid] of [
        ['Первый', one.uuid],
        ['Второй', two.uuid],
      ] as const) {
        expectOk(await save(doomed.uuid, name, uuid));
      }
      expectOk(await save(kept.uuid, 'Тот же портрет', one.uuid));
      // The uuids are collected while the group still exists, because the route cannot list them
      // afterwards.
      const doomedMembers = await membersOf(doomed.uuid);

      expectOk(await send('DELETE', `${PATH}/${doomed.uuid}`));
      expectError(await send('GET', `${PATH}/${doomed.uuid}?offset=0&limit=20`), 404, MESSAGES.groupNotFound);
      expectError(await send('DELETE', `${PATH}/${doomed.uuid}`), 404, MESSAGES.groupNotFound);
      // Looks in the table itself: the routes answer 404 for the deleted group whether or not its
      // member rows are still there.
      const left = await t.database.db
        .selectFrom('moikrug_members')
        .select('uuid')
        .where(
          'uuid',
          'in',
          doomedMembers.map(({ uuid }) => uuid),
        )
        .execute();
      expect(left).toEqual([]);
      for (const { uuid } of [one, two]) {
        expectOk(await send('GET', `${API_PATHS.psychoResult}/${uuid}`));
      }
      expect((await membersOf(kept.uuid)).map(({ name }) => name)).toEqual(['Тот же портрет']);
      expect((await send('GET', `${PATH}?groupList`)).json<GroupListEntry[]>().map(({ uuid }) => uuid)).not.toContain(
        doomed.uuid,
      );
    });

    it('pages members in a stable order, newest first, by positions offset to offset + limit − 1', async () => {
      const group = await createGroup('Много');
      const record = await portrait(annaId);
      // Seven members, the last three saved in the same millisecond.
      const names = ['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6'];
      for (const [index, name] of names.entries()) {
        // The clock is not advanced before m4, m5 and m6, so the creation time cannot decide their
        // order, yet the pages must still list them newest first.
        if (index < 4) {
          t.clock.advance(1000);
        }
        expectOk(await save(group.uuid, name, record.uuid));
      }
      const all = [...names].reverse();
      // A negative offset counts positions before the first member, which are empty. Offset -2
      // with limit 3 covers positions -2, -1 and 0 and gives just m6; offset -3 with limit 3 ends
      // at -1 and gives nothing. A limit of 0 is valid and returns an empty page.
      for (const [offset, limit, expected] of [
        [0, 3, all.slice(0, 3)],
        [3, 3, all.slice(3, 6)],
        [6, 3, all.slice(6)],
        [7, 3, []],
        [100, 20, []],
        [-2, 3, all.slice(0, 1)],
        [-20, 40, all],
        [-3, 3, []],
        [-40, 20, []],
        [2, 0, []],
        [0, MAX_PAGE_LIMIT, all],
      ] as const) {
        const page = await membersOf(group.uuid, `offset=${offset}&limit=${limit}`);
        // Offset and limit are part of the compared object so that a failure shows which row of
        // the table it came from.
        expect({ offset, limit, names: page.map(({ name }) => name) }).toEqual({ offset, limit, names: expected });
      }
      // The order of the query parameters must not matter.
      expect((await membersOf(group.uuid, 'limit=20&offset=0')).map(({ name }) => name)).toEqual(all);

      // Deleting or moving members out of the middle leaves no hole in the pages; a member moved in is the newest.
      const other = await createGroup('Другая');
      // Looks the uuid up by name at the time of the call, since the list changes between the
      // steps.
      const uuidOf = async (name: string) => (await membersOf(group.uuid)).find((member) => member.name === name)!.uuid;
      expectOk(await send('DELETE', `${PATH}/${group.uuid}/member/${await uuidOf('m3')}`));
      const moved = await uuidOf('m5');
      expectOk(await send('PUT', `${PATH}/${other.uuid}/member`, { uuid: moved }));
      const pageNames = async (query: string) => (await membersOf(group.uuid, query)).map(({ name }) => name);
      // Without m3 and m5 the order is m6, m4, m2, m1, m0, so two pages of three hold three and
      // two members with no gap between them.
      expect(await pageNames('offset=0&limit=3')).toEqual(['m6', 'm4', 'm2']);
      expect(await pageNames('offset=3&limit=3')).toEqual(['m1', 'm0']);
      expectOk(await send('PUT', `${PATH}/${group.uuid}/member`, { uuid: moved }));
      // The member comes back as the newest and not to its old place. The order is now m5, m6, m4,
      // m2, m1, m0, which puts m0 at offset 5.
      expect(await pageNames('offset=0&limit=2')).toEqual(['m5', 'm6']);
      expect(await pageNames('offset=5&limit=20')).toEqual(['m0']);

      // Saves that race each other still get one place each.
      const crowd = await createGroup('Толпа');
      const racing = Array.from({ length: 12 }, (_, index) => `r${index}`);
      // All twelve saves are started before any is awaited, so they compete for a place in the
      // same group.
      const answers = await Promise.all(racing.map((name) => save(crowd.uuid, name, record.uuid)));
      expect(answers.map((response) => response.statusCode)).toEqual(racing.map(() => 200));
      const pages = [
        ...(await membersOf(crowd.uuid, 'offset=0&limit=5')),
        ...(await membersOf(crowd.uuid, 'offset=5&limit=5')),
        ...(await membersOf(crowd.uuid, 'offset=10&limit=5')),
      ];
      // The winner of the race is not fixed, so both sides are sorted. Pages of 5, 5 and 2 must
      // together hold each name once: a shared or skipped place would show as a missing or
      // repeated name.
      expect(pages.map(({ name }) => name).sort()).toEqual([...racing].sort());

      // Each query breaks one rule: a limit that is missing, too large, negative or fractional, or
      // an offset that is missing, not a number, in exponent form or given twice. The member list
      // and the group list must refuse them with the same message.
      for (const [query, message] of [
        ['offset=0', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
        [`offset=0&limit=${MAX_PAGE_LIMIT + 1}`, MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
        ['offset=0&limit=-1', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
        ['offset=0&limit=2.5', MESSAGES.pageLimitInvalid(MAX_PAGE_LIMIT)],
        ['limit=20', MESSAGES.pageOffsetInvalid],
        ['limit=20&offset=abc', MESSAGES.pageOffsetInvalid],
        ['limit=20&offset=1e3', MESSAGES.pageOffsetInvalid],
        ['limit=20&offset=0&offset=1', MESSAGES.pageOffsetInvalid],
      ] as const) {
        expectError(await send('GET', `${PATH}/${group.uuid}?${query}`), 400, message);
        expectError(await send('GET', `${PATH}?${query}`), 400, message);
      }
    });

    it('lists each group with only its first screen of members, as thumbnails', async () => {
      const group = await createGroup('Большая');
      // Five more members than a preview holds, so a list that forgot to cut them off would be
      // noticed.
      for (let index = 0; index < MEMBER_PREVIEWS_PER_GROUP + 5; index += 1) {
        expectOk(await save(group.uuid, `Участник ${index}`, (await portrait(annaId)).uuid));
      }
      // Groups are listed newest first, so this one is on the first page despite those left by
      // earlier tests.
      const listed = await send('GET', `${PATH}?offset=0&limit=50`);
      const { memberList } = listed.json<GroupRecord[]>().find(({ uuid }) => uuid === group.uuid) ?? { memberList: [] };
      // The previews must be the start of the full member list, in the same order and with the
      // same content.
      expect(memberList).toEqual((await membersOf(group.uuid)).slice(0, MEMBER_PREVIEWS_PER_GROUP));
      expect(memberList.every(({ psychoResultPreview }) => psychoResultPreview.image.startsWith('dGh1bWI'))).toBe(true);
    });

    it('lists a group with its first members and whether it can be analysed', async () => {
      const group = await createGroup('Анализ');
      // The two portraits have no type in common, so each type's average comes from one member
      // alone.
      const [one, two] = [await portrait(annaId), await portrait(annaId, ['Дипломат', 'Опекун', 'Мыслитель'])];
      const state = async () =>
        (await send('GET', `${PATH}?offset=0&limit=50`)).json<GroupRecord[]>().find(({ uuid }) => uuid === group.uuid);

      // An empty group and, below, a group of one are both refused with 422; the analysis needs at
      // least two members.
      expectError(await send('GET', `${PATH}/${group.uuid}/psycho-result`), 422, MESSAGES.groupTooSmallForAnalysis);
      expectOk(await save(group.uuid, 'Первый', one.uuid));
      expect((await state())?.isExistsGroupPsychoResult).toBe(false);
      expectError(await send('GET', `${PATH}/${group.uuid}/psycho-result`), 422, MESSAGES.groupTooSmallForAnalysis);

      expectOk(await save(group.uuid, 'Второй', two.uuid));
      const listed = await state();
      // The flag turns true with the second member, before any analysis has been requested for the
      // group.
      expect(listed?.isExistsGroupPsychoResult).toBe(true);
      expect(listed?.memberList).toEqual(await membersOf(group.uuid));

      const analysis = await send('GET', `${PATH}/${group.uuid}/psycho-result`);
      expectOk(analysis);
      const { resume } = analysis.json<GroupPsychoResultRecord>();
      // The portraits show «Лидер» and «Дипломат» at 50% each: 25% on average over the two members.
      expect(resume).toMatch(/^\S.{200,}\.$/s);
      // The average is (50 + 0) / 2 = 25. The name and the figure may come in either order, and
      // the s flag lets the text between them run over line breaks.
      expect(resume).toMatch(/«Лидер».*25%|25%.*«Лидер»/s);
      expect(resume).toContain('«Дипломат»');

      // The same people saved in the other order give the same text.
      const mirror = await createGroup('Зеркало');
      expectOk(await save(mirror.uuid, 'Б', two.uuid));
      expectOk(await save(mirror.uuid, 'А', one.uuid));
      // The comparison is exact, and the members have other names here too, so the text can depend
      // neither on the order of saving nor on what the members are called.
      expect((await send('GET', `${PATH}/${mirror.uuid}/psycho-result`)).json()).toEqual({ resume });
    });

    it('keeps the analysis until the members change: adding, removing, moving one, or its portrait going', async () => {
      const group = await createGroup('Кэш');
      const neighbours = await createGroup('Соседи');
      // The analysis table is keyed by the numeric id, which the routes do not give out.
      const { id: groupId } = await t.database.db
        .selectFrom('moikrug_groups')
        .select('id')
        .where('uuid', '=', group.uuid)
        .executeTakeFirstOrThrow();
      // The three sets do not overlap, so adding or removing any one member changes the expected
      // text.
      const shown: [string, string, string][] = [
        ['Лидер', 'Аналитик', 'Творец'],
        ['Дипломат', 'Опекун', 'Мыслитель'],
        ['Новатор', 'Практик', 'Вдохновитель'],
      ];
      const [a, b, c] = [
        await portrait(annaId, shown[0]),
        await portrait(annaId, shown[1]),
        await portrait(annaId, shown[2]),
      ];
      // Written with the portrait: the analysis never needs to open it.
      const kept = await t.database.db
        .selectFrom('psycho_result_shown_types')
        .innerJoin('psycho_results', 'psycho_results.id', 'psycho_result_shown_types.psycho_result_id')
        .select(['name', 'score'])
        .where('psycho_results.uuid', '=', a!.uuid)
        .orderBy('rank')
        .execute();
      // Number makes the comparison independent of whether a database driver returns the score as
      // a number or as text.
      expect(kept.map(({ name, score }) => [name, Number(score)])).toEqual([
        ['Лидер', 50],
        ['Аналитик', 30],
        ['Творец', 20],
      ]);
      // Computes the wanted text from the types alone, with the same functions but without the
      // stored rows. The indices pick from shown, so expected(0, 1) is the text for the first two
      // portraits, scored 50, 30 and 20 by rank.
      const expected = (...indices: number[]) =>
        analyseGroup(
          figuresOf(indices.map((index) => shown[index]!.map((name, rank) => ({ name, score: [50, 30, 20][rank]! })))),
        );
      const analysis = async () => {
        const response = await send('GET', `${PATH}/${group.uuid}/psycho-result`);
        expectOk(response);
        return response.json<GroupPsychoResultRecord>().resume;
      };
      // What was kept is what is answered: a marker in its place shows whether a change made it anew.
      const markKept = async () => {
        const { numUpdatedRows } = await t.database.db
          .updateTable('moikrug_group_analyses')
          .set({ resume: 'Сохранённый текст.' })
          .where('group_id', '=', groupId)
          .executeTakeFirstOrThrow();
        // Exactly one row must have been updated; with none, there would be no kept analysis and
        // the steps after it would prove nothing.
        expect(Number(numUpdatedRows)).toBe(1);
        // Getting the marker back proves that an unchanged group is answered from the kept row and
        // not calculated again.
        expect(await analysis()).toBe('Сохранённый текст.');
      };
      const memberUuid = async (name: string) => (await membersOf(group.uuid)).find((item) => item.name === name)!.uuid;

      expectOk(await save(group.uuid, 'А', a!.uuid));
      expectOk(await save(group.uuid, 'Б', b!.uuid));
      // The first request calculates the text and leaves the row that markKept overwrites next.
      expect(await analysis()).toBe(expected(0, 1));

      await markKept();
      expectOk(await save(group.uuid, 'В', c!.uuid));
      // The marker was in place before the save, so any answer other than the recalculated text
      // means that adding a member did not discard the kept one.
      expect(await analysis()).toBe(expected(0, 1, 2));

      await markKept();
      // Moving a member away must discard the analysis of the group it leaves, although the
      // request names the other group.
      expectOk(await send('PUT', `${PATH}/${neighbours.uuid}/member`, { uuid: await memberUuid('В') }));
      expect(await analysis()).toBe(expected(0, 1));

      await markKept();
      // Saves the portrait again as a new member, while the one moved earlier stays with the
      // neighbours. The group is back to three before the deletion is tried.
      expectOk(await save(group.uuid, 'В', c!.uuid));
      expect(await analysis()).toBe(expected(0, 1, 2));
      await markKept();
      expectOk(await send('DELETE', `${PATH}/${group.uuid}/member/${await memberUuid('А')}`));
      expect(await analysis()).toBe(expected(1, 2));

      // A portrait that goes takes its members with it, by the database's own cascade.
      expectOk(await save(group.uuid, 'А', a!.uuid));
      expect(await analysis()).toBe(expected(0, 1, 2));
      await markKept();
      // Deletes the row directly, so no route has a chance to discard the analysis; the kept text
      // must still not be served afterwards. The members А and Б remain.
      await t.database.db.deleteFrom('psycho_results').where('uuid', '=', c!.uuid).execute();
      expect(await analysis()).toBe(expected(0, 1));
    });

    it('reads portraits kept before their shown types were, and answers other requests during a long analysis', async () => {
      const group = await createGroup('Большая');
      const { id: groupId } = await t.database.db
        .selectFrom('moikrug_groups')
        .select('id')
        .where('uuid', '=', group.uuid)
        .executeTakeFirstOrThrow();
      const members = 5000;
      // Ten batches of 500 make the 5000 members. Splitting them keeps the number of bound values
      // in a statement down: 500 rows of five columns are 2500 values for the portraits.
      for (let from = 0; from < members; from += 500) {
        // The very first uuid made here equals UNKNOWN, so the tests that expect that identifier
        // to match nothing have to run before this one.
        const rows = await t.database.db
          .insertInto('psycho_results')
          .values(
            Array.from({ length: 500 }, (_, index) => ({
              uuid: `00000000-0000-4000-8000-${String(from + index).padStart(12, '0')}`,
              user_id: annaId,
              image: 'aW1n',
              portrait: JSON.stringify({
                ...TEXTS,
                interpretation: {
                  ...TEXTS.interpretation,
                  psychotypeList: ['Практик', 'Лидер', 'Опекун'].map((name) => ({ name, description: '.' })),
                },
              }),
              created_at: 0,
            })),
          )
          .returning('id')
          .execute();
        // The ids come from the insert above. Which id meets which member does not matter, because
        // the portraits of all members have the same content; the positions run from 1 to 5000.
        await t.database.db
          .insertInto('moikrug_members')
          .values(
            rows.map(({ id }, index) => ({
              uuid: `00000000-0000-4000-8111-${String(from + index).padStart(12, '0')}`,
              group_id: groupId,
              psycho_result_id: id,
              name: 'Участник',
              position: from + index + 1,
              created_at: 0,
            })),
          )
          .execute();
      }
      // Written like records of an older server: no shown types of their own yet.
      expect(
        await t.database.db
          .selectFrom('psycho_result_shown_types')
          .select('rank')
          .where('psycho_result_id', 'in', (eb) =>
            eb.selectFrom('moikrug_members').select('psycho_result_id').where('group_id', '=', groupId),
          )
          .execute(),
      ).toEqual([]);

      // Listens on a real socket, with port 0 letting the system choose a free one, so that two
      // requests can be under way at the same time.
      const url = await t.app.listen({ port: 0, host: '127.0.0.1' });
      const answered: string[] = [];
      const request = (path: string, name: string) =>
        fetch(`${url}${path}`, { headers: { ...APP_HEADERS, authorization: `Bearer ${anna}` } }).then(
          async (response) => {
            // The name is noted as soon as the response arrives, before its body is read, so the
            // list records the order in which the server answered.
            answered.push(name);
            return { status: response.status, body: (await response.json()) as unknown };
          },
        );
      // The analysis is requested first, so a version reply that comes first shows that the server
      // took up other work in the meantime.
      const [analysis, version] = await Promise.all([
        request(`${PATH}/${group.uuid}/psycho-result`, 'analysis'),
        request(API_PATHS.versionApk, 'version'),
      ]);
      expect(version.status).toBe(200);
      // A synchronous read of every member would hold the version request until the analysis had finished.
      expect(answered).toEqual(['version', 'analysis']);
      // The types were never stored separately, so they must have been read from the portrait
      // texts: each name is paired with the score at its place, Практик with 50, Лидер with 30 and
      // Опекун with 20.
      expect(analysis).toEqual({
        status: 200,
        body: {
          resume: analyseGroup(
            figuresOf(
              Array.from({ length: members }, () => [
                { name: 'Практик', score: 50 },
                { name: 'Лидер', score: 30 },
                { name: 'Опекун', score: 20 },
              ]),
            ),
          ),
        },
      });
    });
  });
}
