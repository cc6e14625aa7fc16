/*
 * Exercises the portrait routes with real photos on each available database dialect: making a
 * portrait, refusing unsuitable photos, reading a record back, paging the history and limiting how
 * much one user may send. The apps share one warmed engine, since portraits here really are
 * computed. The first group of tests runs on a single app whose records pile up, so tests that
 * need an exact history use accounts of their own. The second group starts another app with a low
 * hourly limit, and its results depend on requests sent at once and on a clock the test moves.
 */
import { crc32, deflateSync } from 'node:zlib';

import {
  API_PATHS,
  type PsychoResultHistoryItem,
  type PsychoResultRecord,
  type UserProfileRecord,
} from '@liko/contract';
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MESSAGES } from '../http/messages.js';
import { THUMBNAIL_SIDE } from '../portrait/makeThumbnail.js';
import { PHOTOS_PER_OWNER } from '../portrait/PortraitEngine.js';
import { PsychoResultStore } from '../portrait/PsychoResultStore.js';
import { expectError } from '../testing/expectError.js';
import { cropAroundFace, cropRegion, gradientPhoto, SAMPLE_FACES } from '../testing/faceSamples.js';
import { FIVE_ITEM_PAGES, REFUSED_PAGE_QUERIES } from '../testing/historyPages.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';
import { warmEngineForThisFile } from '../testing/warmEngine.js';
import { PSYCHO_RESULT_BODY_LIMIT_BYTES } from './psychoResult.js';

/**
 * Accepts lower-case hexadecimal only, so an identifier returned in upper case would fail the
 * shape check.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A valid 8-bit grey PNG of the given size, all black: it compresses to almost nothing. */
function hugeGreyPng(width: number, height: number): Buffer {
  // Frames one PNG chunk: the length counts the data alone, while the checksum covers type and
  // data but not the length. An empty chunk therefore takes 4 + 4 + 0 + 4 = 12 bytes.
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The buffer starts out as zeros, so the header fields that are not set below are zero on
  // purpose.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth; colour type 0 (grey), no interlace
  // Each row: filter byte 0, then the pixels.
  const pixels = deflateSync(Buffer.alloc((width + 1) * height), { level: 9 });
  // The signature must come first, the header before the pixels and the end chunk last. For 6000 ×
  // 6000 the unpacked rows are 6001 × 6000 = 36,006,000 bytes, yet the file stays small because
  // they are all alike.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Checks ranges and consistency rather than exact texts, so it fits the portrait of any face.
 */
function expectPortraitShape(record: PsychoResultRecord): void {
  const { psychotypeScoreList: scores, interpretation } = record;
  expect(record.uuid).toMatch(UUID);
  expect(scores).toHaveLength(3);
  expect(scores.every((score) => Number.isInteger(score) && score > 0)).toBe(true);
  // The whole percentages must still add up exactly after rounding: 50, 30 and 20 pass, while 33,
  // 33 and 33 do not.
  expect(scores.reduce((sum, score) => sum + score, 0)).toBe(100);
  // Sorts a copy, since sort works in place: sorting the record's own list would compare it with
  // itself and pass for any order. Equal neighbours are allowed.
  expect([...scores].sort((a, b) => b - a)).toEqual(scores);
  expect(interpretation.psychotypeList).toHaveLength(3);
  // A set drops repeats, so a size of 3 proves that the three psychotypes differ.
  expect(new Set(interpretation.psychotypeList.map(({ name }) => name)).size).toBe(3);
  expect(interpretation.aspectList.length).toBeGreaterThanOrEqual(5);
  for (const { name, description } of [...interpretation.psychotypeList, ...interpretation.aspectList]) {
    // Ё lies outside the range А–Я in Unicode and has to be listed separately.
    expect(name).toMatch(/^[А-ЯЁ]/);
    expect(description.length).toBeGreaterThan(40);
  }
  expect(interpretation.resume).toMatch(/[а-яё]{3}/);
}

// One engine, loaded and warmed once, for every app of this file.
const warm = warmEngineForThisFile();

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`/psycho-result on ${dialect.name}`, () => {
    let t: TestApp;
    let anna: string;
    let boris: string;
    let annaId: number;

    // Runs once for the whole block, so portraits made in one test are still there in the next.
    beforeAll(async () => {
      t = await startTestApp(dialect.name, { portraitEngine: warm.engine });
      annaId = await t.createAccount('anna@example.org', null);
      anna = (await t.sessionOf(annaId)).access_token;
      boris = (await t.sessionOf(await t.createAccount('boris@example.org', null))).access_token;
    });

    afterAll(async () => {
      await t?.close();
    });

    // The image is typed as unknown so that tests can also send a number or nothing. An empty
    // token means no session.
    const create = (image: unknown, token = anna) => t.send('POST', API_PATHS.psychoResult, { image }, token);
    // Hides the global fetch within this block; calls below go to the test app.
    const fetch = (uuid: string, token = anna) => t.send('GET', `${API_PATHS.psychoResult}/${uuid}`, undefined, token);
    // Takes the query as raw text, so that malformed paging can be sent exactly as written.
    const page = (query: string, token: string) =>
      t.send('GET', `${API_PATHS.psychoResult}?${query}`, undefined, token);

    describe('a portrait from a face photo', () => {
      // Made once and compared against by the tests below, which therefore copy it instead of
      // changing it.
      let first: PsychoResultRecord;

      beforeAll(async () => {
        const response = await create(warm.facePhoto);
        expect(response.statusCode).toBe(200);
        first = response.json<PsychoResultRecord>();
      });

      it('has three psychotypes with whole percentages adding up to 100, a resume and the topics', () => {
        expectPortraitShape(first);
        expect(first.image).toBe(warm.facePhoto);
      });

      it('is the same for the same photo, under a new identifier', async () => {
        const again = (await create(warm.facePhoto)).json<PsychoResultRecord>();
        expect(again.uuid).not.toBe(first.uuid);
        // The identifier is overwritten with the first one, so the comparison covers everything
        // else in the record.
        expect({ ...again, uuid: first.uuid }).toEqual(first);
      });

      it('differs for another face', async () => {
        const other = (await create(warm.otherFacePhoto)).json<PsychoResultRecord>();
        expectPortraitShape(other);
        expect(other.interpretation).not.toEqual(first.interpretation);
      });

      it('is made from a PNG as well', async () => {
        const png = (await cropAroundFace(SAMPLE_FACES[0]!, { format: 'png' })).toString('base64');
        const response = await create(png);
        expect(response.statusCode).toBe(200);
        expectPortraitShape(response.json<PsychoResultRecord>());
      });

      it("marks the user's own photo for the profile, and only the one sent as such", async () => {
        // Reads the portrait that the profile shows. It is asked for twice below: after the user's
        // own photo, and again after a later photo sent without the mark, which must not replace
        // it.
        const profile = async () =>
          (await t.send('GET', API_PATHS.userProfile, undefined, anna)).json<UserProfileRecord>().psychoResult;
        const own = await t.send('POST', API_PATHS.psychoResult, { image: warm.facePhoto, own: true }, anna);
        expect(own.statusCode).toBe(200);
        const ownRecord = own.json<PsychoResultRecord>();
        expect(await profile()).toEqual(ownRecord);
        expect((await create(warm.otherFacePhoto)).statusCode).toBe(200);
        expect(await profile()).toEqual(ownRecord);
        // The text "yes" is not taken for true: a wrong type is refused with a message naming the
        // field.
        expectError(
          await t.send('POST', API_PATHS.psychoResult, { image: warm.facePhoto, own: 'yes' }, anna),
          400,
          'Поле «own» должно быть значением true или false',
        );
      });

      it('is read back whole by its owner, and by nobody else', async () => {
        const read = await fetch(first.uuid);
        expect(read.statusCode).toBe(200);
        expect(read.json()).toEqual(first);
        // The same record must be found by its identifier in upper case.
        expect((await fetch(first.uuid.toUpperCase())).json()).toEqual(first);
        // Another user's portrait gets the same answer as an unknown or malformed identifier, so
        // the reply does not reveal that it exists.
        expectError(await fetch(first.uuid, boris), 404, MESSAGES.psychoResultNotFound);
        expectError(await fetch('00000000-0000-4000-8000-000000000000'), 404, MESSAGES.psychoResultNotFound);
        expectError(await fetch("1' or '1'='1"), 404, MESSAGES.psychoResultNotFound);
        expectError(await fetch(first.uuid, ''), 401, MESSAGES.authorizationRequired);
      });
    });

    describe('refused photos', () => {
      // Filled in by the hook below, because making the images is asynchronous and cannot be done
      // while the tests are being declared.
      let refusals: Record<string, string>;

      beforeAll(async () => {
        const jpeg = await gradientPhoto();
        // Each sample is meant to fail one particular check. The truncated one keeps the start of
        // a real JPEG, so it is recognised as one and fails only in decoding. The wide one is a
        // single pixel over the side limit but has just 2049 × 16 = 32,784 pixels, so its width
        // and not its area is what gets refused.
        refusals = {
          gradient: jpeg.toString('base64'),
          twoFaces: (await cropRegion(1, { x: 380, y: 250, side: 680 })).toString('base64'),
          gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1').toString('base64'),
          truncated: jpeg.subarray(0, 600).toString('base64'),
          hugePng: hugeGreyPng(6000, 6000).toString('base64'),
          wideJpeg: (
            await sharp({ create: { width: 2049, height: 16, channels: 3, background: '#888' } })
              .jpeg()
              .toBuffer()
          ).toString('base64'),
          tinyPng: (
            await sharp({ create: { width: 4, height: 4, channels: 4, background: '#fff0' } })
              .png()
              .toBuffer()
          ).toString('base64'),
        };
      });

      // The table is built when the tests are declared, before the samples exist. The images are
      // therefore given as functions, which the test calls once the hook has run.
      it.each<[string, () => unknown, number, string]>([
        ['a photo without a face', () => refusals.gradient, 422, MESSAGES.noFace],
        ['a photo with two faces', () => refusals.twoFaces, 422, MESSAGES.severalFaces],
        ['a tiny transparent PNG', () => refusals.tinyPng, 422, MESSAGES.noFace],
        // 36 megapixels in a few dozen kilobytes: refused from its header, before a byte of it is decoded.
        ['a 36-megapixel PNG', () => refusals.hugePng, 400, MESSAGES.photoTooLarge],
        ['a JPEG wider than 2048', () => refusals.wideJpeg, 400, MESSAGES.photoTooLarge],
        ['a GIF', () => refusals.gif, 400, MESSAGES.photoNotJpegOrPng],
        ['plain text in Base64', () => Buffer.from('просто текст').toString('base64'), 400, MESSAGES.photoNotJpegOrPng],
        ['a JPEG cut short', () => refusals.truncated, 400, MESSAGES.photoUndecodable],
        ['text that is not Base64', () => 'это не фото!', 400, MESSAGES.photoNotBase64],
        ['a data URI', () => `data:image/jpeg;base64,${refusals.gradient}`, 400, MESSAGES.photoNotBase64],
        ['an empty text', () => '', 400, MESSAGES.photoEmpty],
        ['blanks only', () => ' \n ', 400, MESSAGES.photoEmpty],
        ['a number', () => 42, 400, 'Поле «image» должно быть строкой'],
      ])('refuses %s and keeps nothing', async (_case, image, status, message) => {
        const token = (await t.sessionOf(annaId)).access_token;
        // Counts the rows of all users. That works because the tests of this block run one after
        // another and no other request is adding portraits meanwhile.
        const before = (await t.database.db.selectFrom('psycho_results').select('id').execute()).length;
        expectError(await create(image(), token), status, message);
        expect((await t.database.db.selectFrom('psycho_results').select('id').execute()).length).toBe(before);
      });

      it('refuses a body without the photo, a body over the limit, and a request without a session', async () => {
        expectError(
          await t.send('POST', API_PATHS.psychoResult, {}, anna),
          400,
          'Не заполнено обязательное поле «image»',
        );
        // The text alone is as long as the whole body may be, and the JSON around it,
        // {"image":""}, adds 12 more bytes, which takes the request over the limit.
        const oversized = 'A'.repeat(PSYCHO_RESULT_BODY_LIMIT_BYTES);
        // Size decides before content: the text is not a photo either, yet the answer is 413 and
        // not 400.
        expectError(await create(oversized), 413, MESSAGES.bodyTooLarge);
        expectError(await create(warm.facePhoto, ''), 401, MESSAGES.authorizationRequired);
      });

      it('takes a photo larger than the general body limit but within its own', async () => {
        // A 512 × 512 PNG of noise does not compress: about 1 MiB in Base64.
        const noise = Buffer.alloc(512 * 512 * 3);
        // A fixed seed gives the same noise in every run. It must not be zero, because the shifts
        // and exclusive ors below would then yield zeros for ever, and those compress well.
        let state = 2463534242;
        for (let index = 0; index < noise.length; index += 1) {
          state ^= state << 13;
          state ^= state >>> 17;
          state ^= state << 5;
          // The bit operations leave a signed 32-bit number that may be negative; masking the low
          // eight bits still gives a byte from 0 to 255.
          noise[index] = state & 0xff;
        }
        const png = await sharp(noise, { raw: { width: 512, height: 512, channels: 3 } })
          .png()
          .toBuffer();
        // Guards the premise of the test. The pixels take 512 × 512 × 3 = 786,432 bytes, which is
        // exactly 1,048,576 characters in Base64, so the extra bytes of the PNG format push the
        // length just past 1 MiB.
        expect(png.toString('base64').length).toBeGreaterThan(1024 * 1024);
        // A refusal for want of a face shows that the body was accepted and the photo looked at; a
        // body over its limit would have answered 413.
        expectError(await create(png.toString('base64')), 422, MESSAGES.noFace);
      });
    });

    describe('history', () => {
      let carol: string;
      let uuids: string[];

      beforeAll(async () => {
        // A new account, so that its history holds exactly the five portraits made here.
        const carolId = await t.createAccount('carol@example.org', null);
        carol = (await t.sessionOf(carolId)).access_token;
        // Written through the store, without the engine: the photo and thumbnail are mere labels
        // that let a test tell which portrait a list item came from.
        const store = new PsychoResultStore(t.database.db, t.clock.now);
        const portrait = {
          psychotypeScoreList: [50, 30, 20],
          interpretation: { psychotypeList: [], resume: '', aspectList: [] },
        };
        const made: string[] = [];
        // Five portraits, the last two in the same millisecond: the order must still be stable.
        for (let index = 0; index < 5; index += 1) {
          // The clock moves before the first four only, which puts the portraits at 1, 2, 3, 4 and
          // 4 minutes after the start.
          if (index !== 4) {
            t.clock.advance(60_000);
          }
          made.push((await store.create(carolId, `photo${index}`, `thumbnail${index}`, portrait)).uuid);
        }
        // Turned round in place, so index 0 is the newest portrait and an index equals a position
        // in the history.
        uuids = made.reverse();
      });

      it.each(FIVE_ITEM_PAGES)(
        'gives positions of limit %i from offset %i, newest first',
        async (limit, offset, positions) => {
          const response = await page(`limit=${limit}&offset=${offset}`, carol);
          expect(response.statusCode).toBe(200);
          const items = response.json<PsychoResultHistoryItem[]>();
          expect(items.map(({ uuid }) => uuid)).toEqual(positions.map((position) => uuids[position]));
          // Labels count from the oldest and positions from the newest, so they add up to 4:
          // position 0 carries thumbnail4 and position 3 carries thumbnail1.
          expect(items.map(({ image }) => image)).toEqual(positions.map((position) => `thumbnail${4 - position}`));
        },
      );

      it('tells when each portrait was made as Russian display text, in Moscow time', async () => {
        // The minutes depend on the shared clock having been moved by nothing but the setup above;
        // another advance in this app would shift every text.
        const items = (await page('limit=5&offset=0', carol)).json<PsychoResultHistoryItem[]>();
        // The test clock starts at 12:00 UTC on 23 December 2026, that is 15:00 in Moscow.
        expect(items.map(({ dateTime }) => dateTime)).toEqual([
          '23.12.2026 15:04',
          '23.12.2026 15:04',
          '23.12.2026 15:03',
          '23.12.2026 15:02',
          '23.12.2026 15:01',
        ]);
      });

      it('is each user’s own', async () => {
        // This user has only tried to read another's portrait so far, so his list must be empty
        // and not an error.
        const borisItems = (await page('limit=40&offset=0', boris)).json<PsychoResultHistoryItem[]>();
        expect(borisItems).toEqual([]);
        const annaItems = (await page('limit=40&offset=0', anna)).json<PsychoResultHistoryItem[]>();
        // Makes sure there is something to inspect, as the next check would pass on an empty list.
        expect(annaItems.length).toBeGreaterThan(0);
        expect(annaItems.some(({ uuid }) => uuids.includes(uuid))).toBe(false);
      });

      it.each(REFUSED_PAGE_QUERIES)('refuses the query %s', async (query, message) => {
        expectError(await page(query, carol), 400, message);
      });

      it('asks for a session', async () => {
        expectError(await page('limit=1&offset=0', ''), 401, MESSAGES.authorizationRequired);
      });

      it('sends a small thumbnail for each item, 20 items in at most 150 KB, the photo only with its record', async () => {
        const dana = (await t.sessionOf(await t.createAccount('dana@example.org', null))).access_token;
        // As many at once as one user may have in the engine.
        const made: LightMyRequestResponse[] = [];
        // Sends full batches and waits for each before the next, to stay within the user's share.
        // The share has to divide 20 evenly, because the check below expects exactly twenty
        // answers.
        while (made.length < 20) {
          made.push(
            ...(await Promise.all(Array.from({ length: PHOTOS_PER_OWNER }, () => create(warm.facePhoto, dana)))),
          );
        }
        expect(made.map((answer) => answer.statusCode)).toEqual(Array<number>(20).fill(200));
        const response = await page('limit=20&offset=0', dana);
        const items = response.json<PsychoResultHistoryItem[]>();
        expect(items).toHaveLength(20);
        // Measures the whole response in bytes, Base64 and JSON included: 153,600 bytes for 20
        // items leaves 7,680 for each on average.
        expect(Buffer.byteLength(response.body)).toBeLessThanOrEqual(150 * 1024);
        // Decodes the image that was sent, so the format and size are proved from its content and
        // not from a label.
        const thumbnail = await sharp(Buffer.from(items[0]!.image, 'base64')).metadata();
        expect({ format: thumbnail.format, width: thumbnail.width, height: thumbnail.height }).toEqual({
          format: 'jpeg',
          width: THUMBNAIL_SIDE,
          height: THUMBNAIL_SIDE,
        });
        expect((await fetch(items[0]!.uuid, dana)).json<PsychoResultRecord>().image).toBe(warm.facePhoto);
      });

      it('makes the thumbnail of a record from before thumbnails when first listed, and keeps it', async () => {
        const erikId = await t.createAccount('erik@example.org', null);
        const erik = (await t.sessionOf(erikId)).access_token;
        // Inserted directly, because the store takes a thumbnail along with a new portrait. This
        // record starts with a photo and no thumbnail row.
        await t.database.db
          .insertInto('psycho_results')
          .values({
            uuid: '6f1c1f0e-3b1a-4c9e-9a37-0d6b1c2f4e5a',
            user_id: erikId,
            image: warm.facePhoto,
            portrait: '{}',
            created_at: t.clock.now(),
          })
          .execute();
        // This listing is what creates the thumbnail, so it has to come before the stored one is
        // read.
        const [item] = (await page('limit=1&offset=0', erik)).json<PsychoResultHistoryItem[]>();
        expect((await sharp(Buffer.from(item!.image, 'base64')).metadata()).width).toBe(THUMBNAIL_SIDE);
        // Throws when no row exists, which fails the test if the thumbnail was made for the answer
        // but not kept.
        const stored = await t.database.db
          .selectFrom('psycho_result_thumbnails')
          .innerJoin('psycho_results', 'psycho_results.id', 'psycho_result_thumbnails.psycho_result_id')
          .select('thumbnail')
          .where('user_id', '=', erikId)
          .executeTakeFirstOrThrow();
        expect(stored.thumbnail).toBe(item!.image);
      });
    });
  });

  // Needs an app of its own: the tests above make twenty portraits for one user, which the limit
  // of six an hour set here would not allow.
  describe.skipIf(!dialect.available)(`one user's flood of photos on ${dialect.name}`, () => {
    let t: TestApp;

    beforeAll(async () => {
      t = await startTestApp(dialect.name, { portraitEngine: warm.engine, env: { PORTRAITS_PER_HOUR: '6' } });
    });

    afterAll(async () => {
      await t?.close();
    });

    // Creates one account and returns a function that sends photos as that user. It asks for a
    // session on each send, also after the clock has moved on by an hour.
    const userSending = async (email: string) => {
      const userId = await t.createAccount(email, null);
      return async (image: string) =>
        t.send('POST', API_PATHS.psychoResult, { image }, (await t.sessionOf(userId)).access_token);
    };

    it('is refused beyond its share at once, while another user’s portrait is made before the flood is through', async () => {
      const flooder = await userSending('flooder@example.org');
      const other = await userSending('other@example.org');
      // Collects the answers in the order they arrive, which the list of promises cannot tell, as
      // that keeps the order of sending.
      const finished: string[] = [];
      // The ten requests are started without waiting for one another, so they compete for the
      // user's share; one at a time they would not exceed it.
      const flood = Array.from({ length: 10 }, (_, index) =>
        flooder(warm.facePhoto).then((answer) => {
          finished.push(`flood ${index} ${answer.statusCode}`);
          return answer;
        }),
      );
      // Sent after the flood has been started, so that finishing before its end can only come from
      // taking turns.
      const theirs = other(warm.otherFacePhoto).then((answer) => {
        finished.push(`other ${answer.statusCode}`);
        return answer;
      });
      // The other request is already under way, so waiting for the flood first does not change the
      // order in which the answers arrive.
      const answers = await Promise.all(flood);
      expect((await theirs).statusCode).toBe(200);

      const accepted = answers.filter((answer) => answer.statusCode === 200);
      const refused = answers.filter((answer) => answer.statusCode !== 200);
      expect(accepted).toHaveLength(PHOTOS_PER_OWNER);
      expect(refused).toHaveLength(10 - PHOTOS_PER_OWNER);
      for (const answer of refused) {
        // The header gives whole seconds and the message is built from milliseconds, hence the
        // factor of 1000. Both must name the same wait.
        const waitSeconds = Number(answer.headers['retry-after']);
        expect(waitSeconds).toBeGreaterThan(0);
        expectError(answer, 429, MESSAGES.portraitsInProgress(waitSeconds * 1000));
      }
      // Taking turns, the other user's photo is not left behind the whole flood.
      const lastOfFlood = Math.max(
        ...finished.flatMap((entry, at) => (entry.endsWith(' 200') && entry.startsWith('flood') ? [at] : [])),
      );
      // Compares with the last accepted photo only, since refusals come back early and prove
      // nothing about turns. The other user's 200 was checked above, so his entry is in the list
      // and indexOf cannot give the -1 that would pass by mistake.
      expect(finished.indexOf('other 200')).toBeLessThan(lastOfFlood);
    });

    it('makes a user wait once the portraits of the hour are used up', async () => {
      const send = await userSending('hourly@example.org');
      // One at a time, so the limit on photos in progress stays out of play and the seventh is
      // refused by the hourly limit alone.
      for (let made = 0; made < 6; made += 1) {
        expect((await send(warm.facePhoto)).statusCode).toBe(200);
      }
      const refused = await send(warm.facePhoto);
      // The test clock stands still while the six are made, so the wait is the full hour:
      // 3,600,000 ms in the message and 3600 seconds in the header.
      expectError(refused, 429, MESSAGES.tooManyPortraits(60 * 60_000));
      expect(refused.headers['retry-after']).toBe('3600');
      // Moving on by exactly the announced wait must be enough, with no extra millisecond.
      t.clock.advance(60 * 60_000);
      expect((await send(warm.facePhoto)).statusCode).toBe(200);
    });
  });
}
