/*
 * Draws two one-colour pictures, runs the server's command line in a child process to add them as
 * a card, and hands back the id it prints.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import sharp from 'sharp';

import { stack } from './stack';

const run = promisify(execFile);
const SERVER_DIR = path.resolve(import.meta.dirname, '../../apps/server');

/** Publishes a card with the operator's command into the test server's database. */
export async function publishCard(name: string, colour: string, link?: string): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'liko-e2e-card-'));
  const picture = sharp({ create: { width: 360, height: 640, channels: 3, background: colour } });
  await picture.clone().png().toFile(path.join(dir, 'thumb.png'));
  await picture.clone().png().toFile(path.join(dir, 'card.png'));
  // The script path is relative, so it resolves only from the server's folder. DATA_DIR comes
  // after the inherited environment to override any value there. A non-zero exit rejects, failing
  // the caller.
  const { stdout } = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/cli/infoCard.ts',
      'add',
      '--name',
      name,
      '--thumbnail',
      path.join(dir, 'thumb.png'),
      '--image',
      path.join(dir, 'card.png'),
      ...(link ? ['--link', link] : []),
    ],
    { cwd: SERVER_DIR, env: { ...process.env, DATA_DIR: stack.dataDir } },
  );
  // Takes the first run of 36 hex digits and hyphens; output without one throws here.
  return /([0-9a-f-]{36})/.exec(stdout)![1]!;
}
