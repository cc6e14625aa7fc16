import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { API_PATHS, type GroupRecord } from '@liko/contract';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashOpaqueToken } from '../auth/opaqueToken.js';
import { PsychoResultStore } from '../portrait/PsychoResultStore.js';
import { profileFromLeadingScores } from '../portrait/psychotypeProfile.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

const PORTRAIT = {
  psychotypeScoreList: [50, 30, 20],
  interpretation: {
    psychotypeList: [{ name: 'Лидер', description: 'Описание.' }],
    resume: 'Резюме.',
    aspectList: [{ name: 'Поведение', description: 'Текст.' }],
  },
};

/** A small real JPEG of noise, different on every call: its bytes occur nowhere else. */
async function noisePhoto(): Promise<string> {
  const side = 96;
  const jpeg = await sharp(randomBytes(side * side * 3), { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
  return jpeg.toString('base64');
}

/**
 * Ten pieces from the body of a long text (a JPEG starts as every other does). The database may cut a long value
 * into chunks; a piece may straddle a cut, but never all ten.
 */
const piecesOf = (text: string): string[] =>
  Array.from({ length: 10 }, (_, index) => {
    const start = Math.floor(((index + 1) * (text.length - 32)) / 11);
    return text.slice(start, start + 32);
  });

/** The traces that the bytes show: a text is there if any of its pieces is. */
const foundIn = (bytes: Buffer, traces: readonly string[][]): string[] =>
  traces.flatMap((pieces) => (pieces.some((piece) => bytes.includes(piece)) ? [pieces[0] ?? ''] : []));

const PAGE_SIZE = 8192;

/**
 * A PostgreSQL relation file without the free space of its pages (between the line pointers and the rows, where
 * pd_lower and pd_upper point): what PostgreSQL can still read as a row, live or dead. A vacuumed page keeps stale
 * bytes there until a new row overwrites them.
 */
function withoutFreeSpace(file: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  for (let start = 0; start + PAGE_SIZE <= file.length; start += PAGE_SIZE) {
    const page = file.subarray(start, start + PAGE_SIZE);
    const lower = page.readUInt16LE(12);
    const upper = page.readUInt16LE(14);
    parts.push(upper > lower ? Buffer.concat([page.subarray(0, lower), Buffer.of(0), page.subarray(upper)]) : page);
  }
  return parts;
}

/**
 * The database as its files hold it: on SQLite every byte of the file and its log; on PostgreSQL every page of the
 * relation files (tables, their TOAST tables and indexes) but its free space.
 */
async function databaseBytes(t: TestApp): Promise<Buffer> {
  const { config, dialect } = t.database;
  if (dialect === 'sqlite') {
    const file = path.join(config.dataDir, 'liko.sqlite');
    return Buffer.concat([file, `${file}-wal`].filter((name) => existsSync(name)).map((name) => readFileSync(name)));
  }
  const client = new pg.Client({ connectionString: config.databaseUrl ?? undefined });
  await client.connect();
  try {
    // Whatever is still only in shared buffers is written out first.
    await client.query('CHECKPOINT');
    const { rows } = await client.query<{ content: Buffer | null }>(
      `select pg_read_binary_file(pg_relation_filepath(oid)) as content
       from pg_class where oid >= 16384 and relkind in ('r', 't', 'i') and pg_relation_filepath(oid) is not null`,
    );
    return Buffer.concat(
      rows
        .flatMap((row) => (row.content === null ? [] : withoutFreeSpace(row.content)))
        .flatMap((part) => [part, Buffer.of(0)]),
    );
  } finally {
    await client.end();
  }
}

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`a deleted account in the database files, on ${dialect.name}`, () => {
    let t: TestApp;

    beforeAll(async () => {
      t = await startTestApp(dialect.name);
    });

    afterAll(async () => {
      await t?.close();
    });

    const limitKeys = async (): Promise<string[]> =>
      (await t.database.db.selectFrom('rate_limit_events').select('key').execute()).map((row) => row.key);

    /** An account with a bit of everything, and what of it would show that it is still on the disk. */
    async function fullAccount(email: string, names: { group: string; member: string; support: string }) {
      const id = await t.createAccount(email, 'password-1');
      const session = await t.sessionOf(id);
      const token = session.access_token;
      const photo = randomBytes(30_000).toString('base64');
      const thumbnail = randomBytes(3_000).toString('base64');
      const avatar = await noisePhoto();
      const portrait = await new PsychoResultStore(t.database.db, t.clock.now).create(
        id,
        photo,
        thumbnail,
        PORTRAIT,
        profileFromLeadingScores(['Лидер', 'Аналитик', 'Творец'], [50, 30, 20]),
      );
      expect((await t.send('POST', API_PATHS.userProfileImage, { image: avatar }, token)).statusCode).toBe(200);
      const group = await t.send('POST', API_PATHS.moikrug, { name: names.group }, token);
      const saved = await t.send(
        'POST',
        `${API_PATHS.moikrug}/${group.json<GroupRecord>().uuid}/member`,
        { name: names.member, psychoResult: { uuid: portrait.uuid } },
        token,
      );
      expect(saved.statusCode).toBe(200);
      const supportText = `Сообщение ${names.support} о приложении`;
      const support = await t.send('POST', API_PATHS.support, { name: names.support, message: supportText }, token);
      expect(support.statusCode).toBe(200);
      // Guesses at the password: counted under keys made from the address (the client's key exists already).
      const keysBefore = new Set(await limitKeys());
      for (let guess = 0; guess < 2; guess += 1) {
        await t.send('POST', API_PATHS.signIn, { email, password: 'wrong password' });
      }
      const addressKeys = (await limitKeys()).filter((key) => !keysBefore.has(key));
      expect(addressKeys.length).toBeGreaterThan(0);
      const traces = [
        ...[email, names.group, names.member, names.support, supportText].map((text) => [text]),
        [hashOpaqueToken(session.access_token)],
        [hashOpaqueToken(session.refresh_token)],
        piecesOf(photo),
        piecesOf(thumbnail),
        piecesOf(avatar),
        ...addressKeys.map((key) => [key]),
      ];
      return { token, traces };
    }

    it('leaves none of the address, names, tokens or photos in the database files', async () => {
      // The client's own count of failed sign-ins is nobody's personal data; it starts here.
      await t.send('POST', API_PATHS.signIn, { email: 'nobody@example.org', password: 'wrong password' });
      const gone = await fullAccount('erased.person@example.org', {
        group: 'ГруппаУдалённого',
        member: 'ТётяУдалённого',
        support: 'ИмяУдалённого',
      });
      // Another account stays, so that the tables are not simply empty afterwards.
      const stays = await fullAccount('kept.person@example.org', {
        group: 'ГруппаОставшегося',
        member: 'ТётяОставшегося',
        support: 'ИмяОставшегося',
      });
      const before = await databaseBytes(t);
      const all = [...gone.traces, ...stays.traces];
      expect(foundIn(before, all)).toEqual(all.map((pieces) => pieces[0]));

      const deleted = await t.send(
        'PUT',
        API_PATHS.userProfileDelete,
        { email: 'erased.person@example.org' },
        gone.token,
      );
      expect(deleted.statusCode).toBe(200);
      await t.erasure.settled();

      const after = await databaseBytes(t);
      expect(foundIn(after, gone.traces)).toEqual([]);
      expect(foundIn(after, stays.traces)).toEqual(stays.traces.map((pieces) => pieces[0]));
      const messages = await t.database.db.selectFrom('support_messages').select('name').execute();
      expect(messages).toEqual([{ name: 'ИмяОставшегося' }]);
    });
  });
}
