/*
 * Runs the info-card commands on picture files generated in a temporary folder and checks the exit
 * status, the output and what was stored. Stored cards are read back through InfoCardStore on a
 * connection of the test's own. All tests share one data folder and the preview tests leave their
 * cards in it, so the publishing test, which expects a single card and then none, has to come
 * first.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { loadConfig } from '../config.js';
import { openDatabase } from '../db/openDatabase.js';
import { InfoCardStore } from '../profile/InfoCardStore.js';
import { runCommand } from '../testing/runCommand.js';

function runInfoCard(args: string[], env: Record<string, string>) {
  return runCommand('src/cli/infoCard.ts', args, env);
}

describe('info-card commands', () => {
  let workDir: string;
  let env: Record<string, string>;

  beforeAll(async () => {
    workDir = mkdtempSync(path.join(os.tmpdir(), 'liko-cli-'));
    // The picture names in the tests are relative; the command resolves them against INIT_CWD,
    // which is this folder.
    env = { INIT_CWD: workDir, DATA_DIR: 'data' };
    const picture = sharp({ create: { width: 40, height: 60, channels: 3, background: '#1B4DB1' } });
    writeFileSync(path.join(workDir, 'thumb.png'), await picture.clone().png().toBuffer());
    writeFileSync(path.join(workDir, 'card.jpg'), await picture.clone().jpeg().toBuffer());
    writeFileSync(path.join(workDir, 'notes.txt'), 'не картинка');
    // Noise does not compress: a 1000 × 1000 PNG of it weighs about 3 MB.
    const noise = sharp(randomBytes(1000 * 1000 * 3), { raw: { width: 1000, height: 1000, channels: 3 } });
    // The weight lies between the command's two limits: too heavy for a card picture (2 MB), yet
    // accepted as the source of a preview (4 MB).
    writeFileSync(path.join(workDir, 'heavy.png'), await noise.png().toBuffer());
  });

  // Finds the card among the previews, because these tests look at the thumbnail; gives undefined
  // when no published card has that uuid. The connection is opened and closed on each call, so
  // none is held while a command runs.
  const storedCard = async (uuid: string) => {
    const database = openDatabase(loadConfig({ ...env }));
    try {
      return (await new InfoCardStore(database.db, Date.now).previews()).find(({ infoCard }) => infoCard.uuid === uuid)
        ?.infoCard;
    } finally {
      await database.db.destroy();
    }
  };

  afterAll(() => {
    rmSync(workDir, { recursive: true, force: true });
  });

  it('publishes a card, lists it and takes it down', async () => {
    const added = await runInfoCard(
      ['add', '--name', 'Новое', '--thumbnail', 'thumb.png', '--image', 'card.jpg', '--link', 'https://liko.app/new'],
      env,
    );
    expect(added).toMatchObject({ code: 0, stderr: '' });
    // The uuid appears only in the command's output, so it is taken from there for the later
    // steps.
    const uuid = /опубликована: ([0-9a-f-]{36})/.exec(added.stdout)?.[1];
    expect(uuid).toBeDefined();

    const database = openDatabase(loadConfig({ ...env }));
    try {
      const card = await new InfoCardStore(database.db, Date.now).find(uuid!);
      expect(card?.infoCard).toMatchObject({ imageType: 'image/jpeg', outerLink: 'https://liko.app/new' });
    } finally {
      await database.db.destroy();
    }

    const listed = await runInfoCard(['list'], env);
    expect(listed.code).toBe(0);
    // The dot does not match a line break, so the pattern allows exactly one line: uuid, time,
    // name and link, separated by tabs.
    expect(listed.stdout).toMatch(new RegExp(`^${uuid}\\t.+\\tНовое\\thttps://liko.app/new\\n$`));

    expect((await runInfoCard(['remove', '--uuid', uuid!], env)).code).toBe(0);
    // The second removal finds nothing and must say so with status 1, which tells a missing card
    // from a usage error (2).
    expect((await runInfoCard(['remove', '--uuid', uuid!], env)).code).toBe(1);
    expect((await runInfoCard(['list'], env)).stdout).toBe('Опубликованных карточек нет.\n');
  });

  it.each([
    { given: 'a 3 MB preview', args: ['--thumbnail', 'heavy.png', '--image', 'card.jpg'] },
    { given: 'no preview (made from the picture)', args: ['--image', 'card.jpg'] },
  ])('makes a small square JPEG preview itself from $given', async ({ args }) => {
    const added = await runInfoCard(['add', '--name', 'Превью', ...args], env);
    expect(added).toMatchObject({ code: 0, stderr: '' });
    const uuid = /опубликована: ([0-9a-f-]{36})/.exec(added.stdout)?.[1] ?? '';
    const card = await storedCard(uuid);
    expect(card?.thumbnailType).toBe('image/jpeg');
    const thumbnail = Buffer.from(card?.thumbnail ?? '', 'base64');
    // Both sources end up as 256 × 256: the 1000 × 1000 noise is scaled down, while the 40 × 60
    // picture is enlarged and cropped.
    expect(await sharp(thumbnail).metadata()).toMatchObject({ format: 'jpeg', width: 256, height: 256 });
    // Noise is close to the worst case for JPEG, so ordinary pictures should stay well below this
    // bound.
    expect(thumbnail.length).toBeLessThan(64 * 1024);
  });

  // Every case is refused while the arguments or the files are being read, before the database is
  // opened, so none of them adds a card.
  it.each([
    ['a card picture over 2 MB', ['add', '--name', 'А', '--image', 'heavy.png'], /heavy\.png.+2 МБ/],
    ['no name', ['add', '--thumbnail', 'thumb.png', '--image', 'card.jpg'], /--name/],
    ['no card picture', ['add', '--name', 'А', '--thumbnail', 'thumb.png'], /--image/],
    [
      'a text file as the picture',
      ['add', '--name', 'А', '--thumbnail', 'notes.txt', '--image', 'card.jpg'],
      /notes\.txt/,
    ],
    ['a missing file', ['add', '--name', 'А', '--thumbnail', 'thumb.png', '--image', 'nope.png'], /nope\.png/],
    [
      'a link that is not a web address',
      ['add', '--name', 'А', '--thumbnail', 'thumb.png', '--image', 'card.jpg', '--link', 'javascript:alert(1)'],
      /--link/,
    ],
    ['an unknown command', ['publish'], /Использование/],
  ])('refuses %s with a message and exit code 2', async (_case, args, message) => {
    const outcome = await runInfoCard(args, env);
    expect(outcome.code).toBe(2);
    expect(outcome.stderr).toMatch(message);
  });
});
