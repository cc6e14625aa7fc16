/*
 * Checks what a write does when the account or group it belongs to is deleted halfway through,
 * once per dialect that is available. The upload test hooks the portrait engine, so that the
 * deletion runs after the analysis and before the request goes on. The next two group tests look a
 * group up, delete it over HTTP and then call the store with the id they still hold. The last one
 * holds a real request on a PostgreSQL row lock. Each dialect has one app for all its tests; the
 * group tests share an account and a portrait, but make their own groups.
 */
import { API_PATHS, type GroupRecord } from '@liko/contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MESSAGES } from '../http/messages.js';
import { MoikrugStore } from '../moikrug/MoikrugStore.js';
import type { PortraitEngine } from '../portrait/PortraitEngine.js';
import { PsychoResultStore } from '../portrait/PsychoResultStore.js';
import { profileFromLeadingScores } from '../portrait/psychotypeProfile.js';
import { expectError } from '../testing/expectError.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';
import { warmEngineForThisFile } from '../testing/warmEngine.js';

const TEXTS = {
  psychotypeScoreList: [50, 30, 20],
  interpretation: {
    psychotypeList: [{ name: 'Лидер', description: 'Описание.' }],
    resume: 'Резюме.',
    aspectList: [{ name: 'Поведение', description: 'Текст.' }],
  },
};

/**
 * Called outside the dialect loop, so that one engine serves the suites of all dialects.
 */
const warm = warmEngineForThisFile();

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`deletions racing writes on ${dialect.name}`, () => {
    let t: TestApp;
    /** Runs once, between the engine's answer and the store's insert, then forgets itself. */
    let betweenAnalysisAndInsert: (() => Promise<void>) | null = null;

    beforeAll(async () => {
      // The same engine, except that whatever the test put in between happens after it has answered.
      const racing = Object.create(warm.engine) as PortraitEngine;
      // Set on an object whose prototype is the warm engine, so only this object's analyse
      // changes. The call inside goes to warm.engine, because racing.analyse would call itself.
      racing.analyse = async (image) => {
        const outcome = await warm.engine.analyse(image);
        const between = betweenAnalysisAndInsert;
        // Cleared before the hook runs, so that it runs at most once even if it throws or another
        // analysis starts meanwhile.
        betweenAnalysisAndInsert = null;
        // Awaited before the outcome is returned: the deletion is complete when the upload gets
        // its analysis.
        await between?.();
        return outcome;
      };
      t = await startTestApp(dialect.name, { portraitEngine: racing });
    });

    afterAll(async () => {
      await t?.close();
    });

    it('an upload whose account is deleted while its photo is analysed answers 401 and keeps nothing', async () => {
      const userId = await t.createAccount('vera@example.org', null);
      const token = (await t.sessionOf(userId)).access_token;
      // Deletes with the same token that the upload was sent with, so the token is still good when
      // the upload starts and dead when it comes to store its result.
      betweenAnalysisAndInsert = async () => {
        const deleted = await t.send('PUT', API_PATHS.userProfileDelete, { email: 'vera@example.org' }, token);
        expect(deleted.statusCode).toBe(200);
      };
      const upload = await t.send('POST', API_PATHS.psychoResult, { image: warm.facePhoto }, token);
      // Proves that the analysis was reached. A 401 given at the door would otherwise pass for the
      // race.
      expect(betweenAnalysisAndInsert).toBeNull();
      expectError(upload, 401, MESSAGES.sessionInvalid);
      // Read from the table by the old user id, because the token can no longer ask for the
      // account's results.
      const left = await t.database.db
        .selectFrom('psycho_results')
        .select('id')
        .where('user_id', '=', userId)
        .execute();
      expect(left).toEqual([]);
    });

    describe('a group deleted after it was found and before a member is written into it', () => {
      let moikrug: MoikrugStore;
      let userId: number;
      let token: string;
      let portraitUuid: string;

      beforeAll(async () => {
        // A store of the test's own on the app's database and clock. Calling it directly skips the
        // route's lookup, which would already answer that the group is gone.
        moikrug = new MoikrugStore(t.database.db, t.clock.now);
        userId = await t.createAccount('gleb@example.org', null);
        token = (await t.sessionOf(userId)).access_token;
        const portraits = new PsychoResultStore(t.database.db, t.clock.now);
        const portrait = await portraits.create(
          userId,
          'cGhvdG8',
          'dGh1bWI',
          TEXTS,
          profileFromLeadingScores(['Лидер', 'Аналитик', 'Творец'], [50, 30, 20]),
        );
        portraitUuid = portrait.uuid;
      });

      /** A group as the route finds it, then deleted by another request before the store writes. */
      const foundThenDeleted = async (): Promise<number> => {
        const created = await t.send('POST', API_PATHS.moikrug, { name: 'Уходящая' }, token);
        // Has to come before the DELETE: this lookup supplies the numeric id, which stays in the
        // test's hands after the row has gone.
        const group = await moikrug.findGroup(userId, created.json<GroupRecord>().uuid);
        const deleted = await t.send('DELETE', `${API_PATHS.moikrug}/${group?.uuid ?? ''}`, undefined, token);
        expect(deleted.statusCode).toBe(200);
        return group?.id ?? -1;
      };

      it('saving a portrait into it writes nothing and says the group is gone', async () => {
        const groupId = await foundThenDeleted();
        // The missing group has to come back as a result. An exception from the database, such as
        // a broken reference, would fail the test.
        expect(await moikrug.addMember(userId, groupId, portraitUuid, 'Мама')).toBe('noGroup');
      });

      it('moving a member into it leaves the member where it was', async () => {
        const home = await t.send('POST', API_PATHS.moikrug, { name: 'Дом' }, token);
        const homeUuid = home.json<GroupRecord>().uuid;
        const homeGroup = await moikrug.findGroup(userId, homeUuid);
        expect(await moikrug.addMember(userId, homeGroup?.id ?? -1, portraitUuid, 'Папа')).toBe('added');
        const [member] = await moikrug.members(homeGroup?.id ?? -1, 0, 10);

        const groupId = await foundThenDeleted();
        expect(await moikrug.moveMember(userId, groupId, member?.uuid ?? '')).toBe('noGroup');
        // Compares the whole record with the one read before the move, so a changed field counts
        // as a failure just as a lost member does.
        expect(await moikrug.members(homeGroup?.id ?? -1, 0, 10)).toEqual([member]);
      });

      // PostgreSQL: the request waits on the group's row lock while another transaction deletes the group.
      it.skipIf(dialect.name !== 'postgres')(
        'a save that waits on the group while it is deleted answers 404 with the error body',
        async () => {
          const created = await t.send('POST', API_PATHS.moikrug, { name: 'Занятая' }, token);
          const groupUuid = created.json<GroupRecord>().uuid;
          const group = await moikrug.findGroup(userId, groupUuid);
          // A connection outside the app's own, so that its transaction can stay open while the
          // app serves the request.
          const deleter = new pg.Client({ connectionString: t.database.config.databaseUrl ?? undefined });
          await deleter.connect();
          try {
            await deleter.query('BEGIN');
            // Locked before the save is sent. A plain read is not held up by a row lock in
            // PostgreSQL, so the save can still find the group and stops only where it needs the
            // lock itself.
            await deleter.query('SELECT id FROM moikrug_groups WHERE id = $1 FOR UPDATE', [group?.id]);
            // Not awaited here: the save cannot finish before the COMMIT below, so waiting for it
            // now would hang the test.
            const saving = t.send(
              'POST',
              `${API_PATHS.moikrug}/${groupUuid}/member`,
              { name: 'Сестра', psychoResult: { uuid: portraitUuid } },
              token,
            );
            // Ordering, not timing: go on once the save is seen waiting for the row lock.
            for (;;) {
              // The session running this query is not itself waiting, so a row means that another
              // session of this database is blocked on a lock.
              const waiting = await deleter.query(
                "SELECT 1 FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
              );
              if (waiting.rowCount !== 0) {
                break;
              }
              await new Promise((resolve) => setTimeout(resolve, 10));
            }
            await deleter.query('DELETE FROM moikrug_members WHERE group_id = $1', [group?.id]);
            await deleter.query('DELETE FROM moikrug_groups WHERE id = $1', [group?.id]);
            // Ends the wait: the lock is released and the save goes on, with the group's row gone.
            await deleter.query('COMMIT');
            expectError(await saving, 404, MESSAGES.groupNotFound);
          } finally {
            // Closing the connection also rolls back a transaction left open by a failed step,
            // which frees the lock and lets the waiting save finish.
            await deleter.end();
          }
        },
      );
    });
  });
}
