import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect } from '@playwright/test';

import { stack } from './stack';

/** Text of the newest mail to an address in the test server's outbox, decoded the way a mail program would. */
export async function newestMailTo(
  address: string,
  after = 0,
  dataDir: string = stack.dataDir,
): Promise<string | undefined> {
  const dir = path.join(dataDir, 'outbox');
  const files = (await readdir(dir).catch(() => [] as string[])).filter((file) => file.endsWith('.eml')).sort();
  const mails: string[] = [];
  for (const file of files) {
    const raw = await readFile(path.join(dir, file), 'utf8');
    if (raw.toLowerCase().includes(address.toLowerCase())) mails.push(decodeQuotedPrintable(raw));
  }
  return mails.slice(after).pop();
}

function decodeQuotedPrintable(raw: string): string {
  const bytes = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** The one-time code of the newest mail to an address, waiting for the mail to arrive. */
export async function mailedCode(address: string, dataDir: string = stack.dataDir): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => (code = (await newestMailTo(address, 0, dataDir))?.match(/Ваш код: (\d{6})/)?.[1]), {
      timeout: 15_000,
    })
    .toBeTruthy();
  return code!;
}
