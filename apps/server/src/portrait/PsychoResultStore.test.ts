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

describe.each(TEST_DIALECTS)('stored portraits ($name)', ({ name, available }) => {
  let database: TestDatabase | undefined;
  afterEach(async () => {
    await database?.close();
    database = undefined;
  });

  it.runIf(available)('come back exactly as they were stored, texts and all', async () => {
    database = await createTestDatabase(name);
    const user = await new UserStore(database.db, Date.now).create({
      email: 'stored@example.com',
      passwordHash: 'not-used',
      confirmed: true,
    });
    const store = new PsychoResultStore(database.db, Date.now);
    const created = await store.create(user?.id ?? 0, 'aW1hZ2U=', 'dGh1bWI=', EARLIER_PORTRAIT);
    expect(await store.find(user?.id ?? 0, created.uuid)).toEqual({
      uuid: created.uuid,
      image: 'aW1hZ2U=',
      ...EARLIER_PORTRAIT,
    });
  });
});
