import { afterEach, describe, expect, it } from 'vitest';

import { UserStore } from '../auth/UserStore.js';
import { createTestDatabase, TEST_DIALECTS, type TestDatabase } from '../testing/testDatabase.js';
import type { Portrait } from './PortraitEngine.js';
import { PsychoResultStore } from './PsychoResultStore.js';

// A portrait as an earlier version of the engine wrote it: what a user has seen must read the same later.
const EARLIER_PORTRAIT: Portrait = {
  psychotypeScoreList: [52, 30, 18],
  interpretation: {
    psychotypeList: [
      { name: 'Лидер', description: 'Человек решительный и собранный: он быстро оценивает обстановку.' },
      { name: 'Аналитик', description: 'Второй по силе тип — «Аналитик» (30%): он добавляет портрету трезвости.' },
      { name: 'Прежний тип', description: 'Тип, которого в нынешнем каталоге нет.' },
    ],
    resume: 'Резюме: В портрете ведёт психотип «Лидер» (52%).',
    aspectList: [{ name: 'Поведение', description: 'Действует прямо и последовательно.' }],
  },
};

describe.each(TEST_DIALECTS)('$name', ({ name, available }) => {
  let opened: TestDatabase | undefined;
  afterEach(async () => {
    await opened?.close();
    opened = undefined;
  });

  /** A fresh database with one confirmed user in it, and that user's id. */
  async function openWithUser(email: string): Promise<{ database: TestDatabase; userId: number }> {
    opened = await createTestDatabase(name);
    const user = await new UserStore(opened.db, Date.now).create({ email, passwordHash: 'not-used', confirmed: true });
    return { database: opened, userId: user?.id ?? 0 };
  }

  it.runIf(available)('stored portraits come back exactly as they were stored, texts and all', async () => {
    const { database, userId } = await openWithUser('stored@example.com');
    const store = new PsychoResultStore(database.db, Date.now);
    const created = await store.create(userId, 'aW1hZ2U=', 'dGh1bWI=', EARLIER_PORTRAIT);
    expect(await store.find(userId, created.uuid)).toEqual({
      uuid: created.uuid,
      image: 'aW1hZ2U=',
      ...EARLIER_PORTRAIT,
    });
  });

  // On PostgreSQL each statement is a round trip: a page costs one, and more only while unplaced records wait.
  it.runIf(available)('a history page is one statement, and places records written without a place first', async () => {
    const { database, userId } = await openWithUser('pages@example.com');
    const statements: string[] = [];
    const counted = database.db.withPlugin({
      transformQuery: ({ node }) => {
        statements.push(node.kind);
        return node;
      },
      transformResult: async ({ result }) => result,
    });
    const store = new PsychoResultStore(database.db, Date.now);
    const made = [];
    for (let index = 0; index < 3; index += 1) {
      made.push(await store.create(userId, 'aW1hZ2U=', `dGh1bWI${index}`, EARLIER_PORTRAIT));
    }
    const reader = new PsychoResultStore(counted, Date.now);
    /** The page's uuids and the statements it took. */
    const page = async (start: number, count: number) => {
      statements.length = 0;
      const uuids = (await reader.history(userId, start, count)).map((item) => item.uuid);
      return { uuids, statements: statements.length };
    };

    // A page with rows is one statement; an empty one asks once more whether records without a place wait.
    expect(await page(0, 2)).toEqual({ uuids: [made[2]!.uuid, made[1]!.uuid], statements: 1 });
    expect(await page(2, 2)).toEqual({ uuids: [made[0]!.uuid], statements: 1 });
    expect(await page(3, 2)).toEqual({ uuids: [], statements: 2 });

    // A record written by hand, without a place: the page finds it, places it at the end and reads again.
    const [hand] = made.splice(1, 1);
    await database.db
      .updateTable('psycho_results')
      .set({ history_position: null })
      .where('uuid', '=', hand!.uuid)
      .execute();
    await database.db
      .updateTable('psycho_results')
      .set({ history_position: 2 })
      .where('uuid', '=', made[1]!.uuid)
      .execute();
    const placing = await page(0, 1);
    expect(placing.uuids).toEqual([hand!.uuid]);
    expect(placing.statements).toBeGreaterThan(2);
    expect(await page(0, 3)).toEqual({ uuids: [hand!.uuid, made[1]!.uuid, made[0]!.uuid], statements: 1 });
    expect(await page(1, 1)).toEqual({ uuids: [made[1]!.uuid], statements: 1 });
  });
});
