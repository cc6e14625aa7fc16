/*
 * Drives the comparison of two portraits over HTTP: making one, reading it back, refusing bad
 * input, naming the people and paging through the history. The suite runs once per available
 * dialect, with one app and database for each and one warmed portrait engine for them all. The
 * outer hook creates two accounts and the portraits p and q, on which the first blocks build. The
 * blocks on names and history add accounts of their own, because comparisons pile up in the shared
 * database. Where time matters, rows are made through the stores while the tests move the clock by
 * hand.
 */
import {
  API_PATHS,
  type JointPsychoResultHistoryItem,
  type JointPsychoResultRecord,
  type PsychoResultRecord,
} from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { typeForm } from '../compatibility/comparisonFragments.js';
import { JointPsychoResultStore } from '../compatibility/JointPsychoResultStore.js';
import { MESSAGES } from '../http/messages.js';
import { MoikrugStore } from '../moikrug/MoikrugStore.js';
import { PsychoResultStore } from '../portrait/PsychoResultStore.js';
import { profileFromLeadingScores, type PsychotypeProfile } from '../portrait/psychotypeProfile.js';
import { PSYCHOTYPES } from '../portrait/psychotypes.js';
import { expectError } from '../testing/expectError.js';
import { FIVE_ITEM_PAGES, REFUSED_PAGE_QUERIES } from '../testing/historyPages.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';
import { warmEngineForThisFile } from '../testing/warmEngine.js';

/**
 * Lower case only: identifiers in answers must look like this, though a request may also give one
 * in upper case.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Well formed but belonging to no row, so a refusal comes from the lookup and not from the format.
 */
const UNKNOWN = '00000000-0000-4000-8000-000000000000';
// Stored beside each portrait made directly through the store; the history tests here never read it.
const THUMBNAIL = 'dGh1bWI=';

/**
 * Reduces a record to its three written texts, so that two comparisons can be matched without
 * their identifiers and portraits.
 */
const textsOf = ({ compatibility, opposite, relationship }: JointPsychoResultRecord) => ({
  compatibility,
  opposite,
  relationship,
});

/** The words of each text, sorted: what stays when only the order in which two people are named changes. */
const wordsOf = (record: JointPsychoResultRecord) =>
  Object.values(textsOf(record)).map((text) =>
    text
      .toLocaleLowerCase('ru')
      .match(/[а-яё0-9%]+/g)
      ?.sort(),
  );

// One engine, loaded and warmed once, for every app of this file.
const warm = warmEngineForThisFile();

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`/joint-psycho-result on ${dialect.name}`, () => {
    let t: TestApp;
    // The plain names hold access tokens for requests; the names ending in Id hold the numeric
    // account keys that the stores take.
    let anna: string;
    let annaId: number;
    let boris: string;
    let p: PsychoResultRecord;
    let q: PsychoResultRecord;
    let borisPortrait: string;

    // Makes a portrait through the endpoint. The status is checked here, so a failed portrait
    // shows up at once and not as a puzzling comparison later.
    const portrait = async (image: string, token: string) => {
      const response = await t.send('POST', API_PATHS.psychoResult, { image }, token);
      expect(response.statusCode).toBe(200);
      return response.json<PsychoResultRecord>();
    };
    // The body is typed unknown so that the refusal tests can send any shape. The default token is
    // read at call time, after the hook has set it, and replaces only undefined: an empty string
    // goes through and stands for having no session.
    const compare = (body: unknown, token = anna) =>
      t.send('POST', API_PATHS.jointPsychoResult, JSON.stringify(body), token);
    // Hides the global fetch within this block. The identifier goes into the path as given, which
    // lets the tests try malformed ones.
    const fetch = (uuid: string, token = anna) =>
      t.send('GET', `${API_PATHS.jointPsychoResult}/${uuid}`, undefined, token);
    const page = (query: string, token: string) =>
      t.send('GET', `${API_PATHS.jointPsychoResult}?${query}`, undefined, token);
    // Counts the rows of all users, so a comparison wrongly kept under any owner would show.
    const countComparisons = async () =>
      (await t.database.db.selectFrom('joint_psycho_results').select('id').execute()).length;

    beforeAll(async () => {
      t = await startTestApp(dialect.name, { portraitEngine: warm.engine });
      annaId = await t.createAccount('anna@example.org', null);
      anna = (await t.sessionOf(annaId)).access_token;
      boris = (await t.sessionOf(await t.createAccount('boris@example.org', null))).access_token;
      [p, q] = await Promise.all([portrait(warm.facePhoto, anna), portrait(warm.otherFacePhoto, anna)]);
      // The same photo as p, but under Boris's account, so refusing it to Anna depends on
      // ownership and not on the picture.
      borisPortrait = (await portrait(warm.facePhoto, boris)).uuid;
    });

    afterAll(async () => {
      await t?.close();
    });

    describe('a comparison of two portraits', () => {
      let first: JointPsychoResultRecord;

      // Made once and then only read by the tests of this block, which use it as the reference for
      // later comparisons.
      beforeAll(async () => {
        const response = await compare([{ uuid: p.uuid }, { uuid: q.uuid }]);
        expect(response.statusCode).toBe(200);
        first = response.json<JointPsychoResultRecord>();
      });

      it('holds both portraits in full, the first person first, and three texts', () => {
        expect(first.uuid).toMatch(UUID);
        // Compares with the records returned when the portraits were made, so every field counts,
        // and the list must follow the order of the request.
        expect(first.psychoResultList).toEqual([p, q]);
        for (const text of Object.values(textsOf(first))) {
          // At least 152 characters: a capital letter or an opening quote, 150 or more of
          // anything, then a full stop or exclamation mark. The s flag lets the middle part run
          // over line breaks.
          expect(text).toMatch(/^[А-ЯЁ«].{150,}[.!]$/s);
        }
      });

      it('is read back whole by its owner, and by nobody else', async () => {
        const read = await fetch(first.uuid);
        expect(read.statusCode).toBe(200);
        expect(read.json()).toEqual(first);
        expect((await fetch(first.uuid.toUpperCase())).json()).toEqual(first);
        // Another user's comparison, an unknown identifier, a portrait's identifier and a
        // malformed one must all get the same 404, so the answer does not reveal that a comparison
        // exists.
        for (const [uuid, token] of [
          [first.uuid, boris],
          [UNKNOWN, anna],
          [p.uuid, anna],
          ["1' or '1'='1", anna],
        ] as const) {
          expectError(await fetch(uuid, token), 404, MESSAGES.jointPsychoResultNotFound);
        }
        expectError(await fetch(first.uuid, ''), 401, MESSAGES.authorizationRequired);
      });

      it('gives the same texts for the same two people, under a new identifier', async () => {
        const again = (await compare([{ uuid: p.uuid }, { uuid: q.uuid }])).json<JointPsychoResultRecord>();
        expect(again.uuid).not.toBe(first.uuid);
        // Puts the first identifier in place of the new one, so that everything else is compared
        // exactly.
        expect({ ...again, uuid: first.uuid }).toEqual(first);
      });

      it('swapped, holds the portraits the other way round and says the same, naming the other first', async () => {
        const swapped = (await compare([{ uuid: q.uuid }, { uuid: p.uuid }])).json<JointPsychoResultRecord>();
        expect(swapped.psychoResultList).toEqual([q, p]);
        // The texts differ in the order of the names, so only their sorted words can be equal.
        expect(wordsOf(swapped)).toEqual(wordsOf(first));
        // The leading type's name in the quotes the texts put around it, which makes its position
        // searchable.
        const leaderOf = (record: PsychoResultRecord) => `«${record.interpretation.psychotypeList[0]?.name ?? ''}»`;
        // Two portraits led by the same type offer no order to check, so the comparison of
        // positions is left out for them.
        if (leaderOf(p) !== leaderOf(q)) {
          expect(first.compatibility.indexOf(leaderOf(p))).toBeLessThan(first.compatibility.indexOf(leaderOf(q)));
          expect(swapped.compatibility.indexOf(leaderOf(q))).toBeLessThan(swapped.compatibility.indexOf(leaderOf(p)));
        }
      });

      it('speaks only of the types the two portraits show, in their shown shares', () => {
        const shown = [p, q].flatMap((record) => record.interpretation.psychotypeList.map(({ name }) => name));
        // The shares of both portraits as plain numbers, to be matched against each percentage
        // found in the texts.
        const shares = new Set([p, q].flatMap((record) => record.psychotypeScoreList));
        const text = Object.values(textsOf(first)).join(' ');
        // Maps each permitted spelling to its type: the name itself and its five declined forms. A
        // declined name in a sentence therefore still counts as shown.
        const forms = new Map(
          shown.flatMap((name) =>
            [name, ...(['gen', 'dat', 'acc', 'ins', 'pre'] as const).map((form) => typeForm(name, form))].map(
              (form) => [form, name] as const,
            ),
          ),
        );
        for (const [, form] of text.matchAll(/«([А-ЯЁ][а-яё]+)»/g)) {
          expect(forms.has(form ?? ''), `${form} is not shown`).toBe(true);
        }
        // The one percentage allowed besides the shares: for each type that both portraits show,
        // the smaller share, added up. If p shows A 50, B 30, C 20 and q shows A 40, C 25, D 35,
        // the overlap is 40 + 20 = 60. Scores and types are matched by index, so the two lists
        // must keep the same order.
        const overlap = p.interpretation.psychotypeList.reduce((sum, { name }, index) => {
          const other = q.interpretation.psychotypeList.findIndex((one) => one.name === name);
          return (
            sum + (other === -1 ? 0 : Math.min(p.psychotypeScoreList[index] ?? 0, q.psychotypeScoreList[other] ?? 0))
          );
        }, 0);
        for (const [, percent] of text.matchAll(/(\d+)%/g)) {
          expect(shares.has(Number(percent)) || Number(percent) === overlap).toBe(true);
        }
        // The second half of the pattern forbids a blank before the percent sign; the search above
        // would pass over such a number without checking it.
        expect(text).not.toMatch(/партн[её]р|\d %/i);
      });

      it('compares a portrait with itself', async () => {
        // The second identifier is the same one in upper case, so the test also shows that case
        // does not matter in the body.
        const response = await compare([{ uuid: p.uuid }, { uuid: p.uuid.toUpperCase() }]);
        expect(response.statusCode).toBe(200);
        expect(response.json<JointPsychoResultRecord>().psychoResultList).toEqual([p, p]);
      });
    });

    describe('refusals keep nothing', () => {
      // The bodies are functions because this table is built while tests are collected, before the
      // hook has set p and q.
      it.each<[string, () => unknown]>([
        ['one person', () => [{ uuid: p.uuid }]],
        ['three people', () => [{ uuid: p.uuid }, { uuid: q.uuid }, { uuid: p.uuid }]],
        ['no one', () => []],
        ['an object instead of a list', () => ({ uuid: p.uuid })],
        ['a text', () => p.uuid],
        ['a list of identifiers without objects', () => [p.uuid, q.uuid]],
        ['an extra key', () => [{ uuid: p.uuid }, { uuid: q.uuid, name: 'Анна' }]],
        ['another key', () => [{ uuid: p.uuid }, { id: q.uuid }]],
        ['a number as identifier', () => [{ uuid: p.uuid }, { uuid: 5 }]],
        ['null for a person', () => [{ uuid: p.uuid }, null]],
        ['nested lists', () => [[{ uuid: p.uuid }], [{ uuid: q.uuid }]]],
      ])('a body of %s: 400', async (_case, body) => {
        const before = await countComparisons();
        expectError(await compare(body()), 400, MESSAGES.jointBodyInvalid);
        expect(await countComparisons()).toBe(before);
      });

      // Functions again, since borisPortrait has no value until the outer hook has run.
      it.each<[string, () => string]>([
        ['another user’s portrait', () => borisPortrait],
        ['an unknown portrait', () => UNKNOWN],
        ['a malformed identifier', () => 'not-a-uuid'],
        ['an injection', () => "1' or '1'='1"],
        ['an empty identifier', () => ''],
      ])('%s: the same 404 as any missing portrait', async (_case, uuid) => {
        const before = await countComparisons();
        // The bad identifier is tried in each of the two places, as a check of only the first
        // person would miss the second.
        expectError(await compare([{ uuid: p.uuid }, { uuid: uuid() }]), 404, MESSAGES.jointPortraitNotFound);
        expectError(await compare([{ uuid: uuid() }, { uuid: p.uuid }]), 404, MESSAGES.jointPortraitNotFound);
        expect(await countComparisons()).toBe(before);
      });

      it('asks for a session, and reads only JSON', async () => {
        expectError(await compare([{ uuid: p.uuid }, { uuid: q.uuid }], ''), 401, MESSAGES.authorizationRequired);
        // Sent directly as broken text; compare would serialise it into a valid JSON string and
        // the parser would accept it.
        expectError(
          await t.send('POST', API_PATHS.jointPsychoResult, '[{"uuid": ', anna),
          400,
          MESSAGES.invalidJsonBody,
        );
      });
    });

    describe('portraits made before full profiles were kept', () => {
      // Reads the column straight from the table. Null means that the portrait was stored without
      // a profile.
      const profileOf = async (uuid: string) => {
        const row = await t.database.db
          .selectFrom('psycho_results')
          .select('profile')
          .where('uuid', '=', uuid)
          .executeTakeFirstOrThrow();
        return row.profile === null ? null : (JSON.parse(row.profile) as PsychotypeProfile);
      };

      it('a new portrait keeps every type’s share, leading with the portrait’s own three in order', async () => {
        for (const record of [p, q]) {
          const profile = (await profileOf(record.uuid))!;
          expect(profile.map(({ name }) => name).sort()).toEqual(PSYCHOTYPES.map(({ name }) => name).sort());
          // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for
          // rounding in the single scores.
          expect(profile.reduce((sum, { score }) => sum + score, 0)).toBeCloseTo(100, 0);
          // The profile is copied first, because sort reorders an array in place.
          const leading = [...profile].sort((a, b) => b.score - a.score).slice(0, 3);
          expect(leading.map(({ name }) => name)).toEqual(record.interpretation.psychotypeList.map(({ name }) => name));
        }
      });

      it('compare as the portrait shows them, without reading or filling the profile', async () => {
        const store = new PsychoResultStore(t.database.db, t.clock.now);
        // Drops the two fields that do not belong to the texts; create receives the photo
        // separately and the row gets its own identifier.
        const { uuid: _uuid, image: _image, ...texts } = p;
        // No profile is passed, so the row holds null there, just like a portrait from before
        // profiles were kept.
        const old = await store.create(annaId, warm.facePhoto, THUMBNAIL, texts);
        const response = await compare([{ uuid: old.uuid }, { uuid: q.uuid }]);
        expect(response.statusCode).toBe(200);
        // The same pair with p, which does have a profile. Equal texts show that having one
        // changes nothing in the outcome.
        const fresh = (await compare([{ uuid: p.uuid }, { uuid: q.uuid }])).json<JointPsychoResultRecord>();
        expect(textsOf(response.json<JointPsychoResultRecord>())).toEqual(textsOf(fresh));
        expect(await profileOf(old.uuid)).toBeNull();
      });
    });

    describe('names from My circle', () => {
      let dora: string;
      let doraId: number;
      let r: PsychoResultRecord;
      let s: PsychoResultRecord;
      let circle: MoikrugStore;
      let groupUuid: string;

      // Searches the members of all groups, so the name should be in use only once when this is
      // called.
      const memberUuid = async (name: string) =>
        (
          await t.database.db
            .selectFrom('moikrug_members')
            .select('uuid')
            .where('name', '=', name)
            .executeTakeFirstOrThrow()
        ).uuid;

      // A separate account keeps these names out of Anna's comparisons, which other blocks rely
      // on.
      beforeAll(async () => {
        doraId = await t.createAccount('dora@example.org', null);
        dora = (await t.sessionOf(doraId)).access_token;
        [r, s] = await Promise.all([portrait(warm.facePhoto, dora), portrait(warm.otherFacePhoto, dora)]);
        circle = new MoikrugStore(t.database.db, t.clock.now);
        const group = await circle.createGroup(doraId, 'Семья');
        groupUuid = group.uuid;
        const { id } = (await circle.findGroup(doraId, group.uuid))!;
        expect(await circle.addMember(doraId, id, r.uuid, 'Аня')).toBe('added');
        // Moves the clock between the two members of the same portrait, so that 'Анна' is clearly
        // newer than 'Аня' and not tied with it.
        t.clock.advance(1_000);
        expect(await circle.addMember(doraId, id, r.uuid, 'Анна')).toBe('added');
        expect(await circle.addMember(doraId, id, s.uuid, 'Вера')).toBe('added');
      });

      // Compares as Dora, whose circle holds the names, and checks the status before reading the
      // record.
      const comparison = async (body: unknown) => {
        const response = await compare(body, dora);
        expect(response.statusCode).toBe(200);
        return response.json<JointPsychoResultRecord>();
      };

      it('call both people by the names of their newest members, first person first', async () => {
        const named = await comparison([{ uuid: r.uuid }, { uuid: s.uuid }]);
        const text = Object.values(textsOf(named)).join(' ');
        expect(text).toContain('Анна');
        expect(text).toContain('Вера');
        expect(text).not.toContain('Аня');
        expect(named.compatibility.indexOf('Анна')).toBeLessThan(named.compatibility.indexOf('Вера'));
        const swapped = await comparison([{ uuid: s.uuid }, { uuid: r.uuid }]);
        expect(swapped.compatibility.indexOf('Вера')).toBeLessThan(swapped.compatibility.indexOf('Анна'));
        // As with the type names, swapping the people may change only the order in which they are
        // mentioned.
        expect(wordsOf(swapped)).toEqual(wordsOf(named));
      });

      it('fall back on neutral wording for equal names, and leave stored comparisons as they were written', async () => {
        const named = await comparison([{ uuid: r.uuid }, { uuid: s.uuid }]);
        // 'анна' differs from the other person's 'Анна' only in case, and the two must still count
        // as equal names.
        expect(await circle.renameMember(doraId, groupUuid, await memberUuid('Вера'), 'анна')).toBe(true);
        const unnamed = await comparison([{ uuid: r.uuid }, { uuid: s.uuid }]);
        expect(Object.values(textsOf(unnamed)).join(' ')).not.toMatch(/Анна|анна|Вера/);
        // Only new comparisons read the names: the one made before the rename reads back exactly as stored.
        expect((await fetch(named.uuid, dora)).json()).toEqual(named);
        // Gives the member its name back, because the tests of this block share one circle.
        expect(await circle.renameMember(doraId, groupUuid, await memberUuid('анна'), 'Вера')).toBe(true);
      });

      it('use no names when only one of the two is in My circle', async () => {
        // Made from the same photo as s but added to no group: a name belongs to a portrait, not
        // to the picture.
        const other = await portrait(warm.otherFacePhoto, dora);
        const record = await comparison([{ uuid: r.uuid }, { uuid: other.uuid }]);
        expect(Object.values(textsOf(record)).join(' ')).not.toContain('Анна');
      });
    });

    describe('history', () => {
      let carol: string;
      let uuids: string[];
      let images: [string, string][];

      // Builds the history through the stores, without the engine, so that times, photos and
      // thumbnails are fully controlled.
      beforeAll(async () => {
        const carolId = await t.createAccount('carol@example.org', null);
        carol = (await t.sessionOf(carolId)).access_token;
        const portraits = new PsychoResultStore(t.database.db, t.clock.now);
        const comparisons = new JointPsychoResultStore(t.database.db, t.clock.now);
        const texts = {
          psychotypeScoreList: [50, 30, 20],
          interpretation: { psychotypeList: [], resume: '', aspectList: [] },
        };
        const profile = profileFromLeadingScores(['Лидер', 'Аналитик', 'Творец'], [50, 30, 20]);
        const made: string[] = [];
        const pairs: [string, string][] = [];
        // Five comparisons, the last two in the same millisecond: the order must still be stable.
        for (let index = 0; index < 5; index += 1) {
          if (index !== 4) {
            t.clock.advance(60_000);
          }
          // Different for each row and each place, so a mixed-up order or a photo sent in place of
          // a thumbnail would be noticed.
          const thumbnails: [string, string] = [`thumb-first${index}`, `thumb-second${index}`];
          const one = await portraits.create(carolId, `first${index}`, thumbnails[0], texts, profile);
          const two = await portraits.create(carolId, `second${index}`, thumbnails[1], texts, profile);
          made.push((await comparisons.create(carolId, one.uuid, two.uuid))!.uuid);
          // The list carries each portrait's thumbnail, never its photo.
          pairs.push(thumbnails);
        }
        // Turned round to match the newest-first list: uuids[0] is the fifth comparison made. Of
        // the two with equal times, the one made later is thus expected first.
        uuids = made.reverse();
        images = pairs.reverse();
      });

      it.each(FIVE_ITEM_PAGES)(
        'gives positions of limit %i from offset %i, newest first',
        async (limit, offset, positions) => {
          const response = await page(`limit=${limit}&offset=${offset}`, carol);
          expect(response.statusCode).toBe(200);
          const items = response.json<JointPsychoResultHistoryItem[]>();
          // The positions index the newest-first arrays, so position 0 stands for the latest
          // comparison.
          expect(items.map(({ uuid }) => uuid)).toEqual(positions.map((position) => uuids[position]));
          expect(items.map(({ psychoResultList }) => psychoResultList.map(({ image }) => image))).toEqual(
            positions.map((position) => images[position]),
          );
        },
      );

      it('tells when each comparison was made as Russian display text, in Moscow time', async () => {
        const items = (await page('limit=5&offset=0', carol)).json<JointPsychoResultHistoryItem[]>();
        // The setup moved the clock a minute before each of the first four comparisons and not
        // before the fifth, hence 15:04 twice. The exact minutes depend on all earlier moves of
        // the clock, so a new one in a block above could shift them.
        expect(items.map(({ date }) => date)).toEqual([
          '23.12.2026 15:04',
          '23.12.2026 15:04',
          '23.12.2026 15:03',
          '23.12.2026 15:02',
          '23.12.2026 15:01',
        ]);
      });

      it('is each user’s own', async () => {
        // Boris has a portrait but no comparison, and gets an empty list with no error.
        expect((await page('limit=40&offset=0', boris)).json()).toEqual([]);
        const annaItems = (await page('limit=40&offset=0', anna)).json<JointPsychoResultHistoryItem[]>();
        // Guards the next two checks, which an empty list would pass without proving anything. It
        // needs the comparisons Anna made in the blocks above.
        expect(annaItems.length).toBeGreaterThan(0);
        expect(annaItems.some(({ uuid }) => uuids.includes(uuid))).toBe(false);
        expect(annaItems.every(({ psychoResultList }) => psychoResultList.length === 2)).toBe(true);
      });

      it.each(REFUSED_PAGE_QUERIES)('refuses the query %s', async (query, message) => {
        expectError(await page(query, carol), 400, message);
      });

      it('asks for a session', async () => {
        expectError(await page('limit=1&offset=0', ''), 401, MESSAGES.authorizationRequired);
      });
    });
  });
}
