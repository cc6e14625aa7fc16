import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

let sequence = 0;

/**
 * Writes one message of the local outbox and answers its path. Names sort by time; the counter orders
 * files of one millisecond, the random part keeps several processes writing into one folder apart:
 * `2026-12-23T12-00-00-000Z-000001-1a2b3c4d.eml`.
 */
export async function writeOutboxFile(
  directory: string,
  sentAt: number,
  extension: string,
  content: string | Buffer,
): Promise<string> {
  const time = new Date(sentAt).toISOString().replace(/[:.]/g, '-');
  sequence += 1;
  const name = `${time}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.${extension}`;
  const file = path.join(directory, name);
  await mkdir(directory, { recursive: true });
  await writeFile(file, content, { flag: 'wx' });
  return file;
}
