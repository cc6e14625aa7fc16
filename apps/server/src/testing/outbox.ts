import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { OUTBOX_FOLDER_NAME } from '../mail/createMailer.js';

export interface ParsedMail {
  headers: Record<string, string>;
  text: string;
}

/** Quoted-printable bytes (=XX) to text; in encoded words "_" stands for a blank. */
function decodeQuotedPrintable(encoded: string, underscoreIsBlank = false): string {
  const bytes: number[] = [];
  const text = encoded.replace(/=\r?\n/g, '');
  for (let index = 0; index < text.length; index += 1) {
    const hex = text.slice(index + 1, index + 3);
    if (text[index] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      index += 2;
    } else {
      bytes.push(...Buffer.from(underscoreIsBlank && text[index] === '_' ? ' ' : (text[index] ?? ''), 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

const ENCODED_WORD = /=\?UTF-8\?([BQ])\?([^?]*)\?=\s*/gi;

/** Just enough of RFC 822 and MIME to read back what nodemailer writes for one text part. */
export function parseMail(raw: string): ParsedMail {
  const [head = '', ...bodyParts] = raw.split(/\r?\n\r?\n/);
  const body = bodyParts.join('\n\n');
  const headers: Record<string, string> = {};
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line
      .slice(colon + 1)
      .trim()
      .replace(ENCODED_WORD, (_word, kind: string, encoded: string) =>
        kind.toUpperCase() === 'B'
          ? Buffer.from(encoded, 'base64').toString('utf8')
          : decodeQuotedPrintable(encoded, true),
      );
  }
  const encoding = headers['content-transfer-encoding']?.toLowerCase() ?? '7bit';
  const decoders: Record<string, (content: string) => string> = {
    '7bit': (content) => content,
    base64: (content) => Buffer.from(content, 'base64').toString('utf8'),
    'quoted-printable': (content) => decodeQuotedPrintable(content),
  };
  const decode = decoders[encoding];
  if (decode === undefined) {
    throw new Error(`unexpected transfer encoding ${encoding}`);
  }
  return { headers, text: decode(body) };
}

/** The outbox files of one kind ("eml" or "call.txt"), oldest first. */
function outboxFiles(dataDir: string, extension: string): string[] {
  const folder = path.join(dataDir, OUTBOX_FOLDER_NAME);
  if (!existsSync(folder)) {
    return [];
  }
  return readdirSync(folder)
    .filter((name) => name.endsWith(`.${extension}`))
    .sort()
    .map((name) => path.join(folder, name));
}

/** The recipient as a mail reader shows it: the name of "name <address>", else the address. */
export function recipientNameOf(header: string): string {
  return /^(.*?)\s*<[^<>]+>$/.exec(header)?.[1] ?? header;
}

/** Every mail to `address`, oldest first, as a mail reader shows it. */
export function mailsTo(dataDir: string, address: string): ParsedMail[] {
  return outboxFiles(dataDir, 'eml')
    .map((file) => parseMail(readFileSync(file, 'utf8')))
    .filter((mail) => recipientNameOf(mail.headers.to ?? '') === address);
}

export function lastMailTo(dataDir: string, address: string): ParsedMail {
  const mail = mailsTo(dataDir, address).at(-1);
  if (mail === undefined) {
    throw new Error(`no mail to ${address}`);
  }
  return mail;
}

/** The code of the newest mail to `address`, read the way its reader would. */
export function lastCodeTo(dataDir: string, address: string): string {
  const code = /Ваш код: (\d{6})/.exec(lastMailTo(dataDir, address).text)?.[1];
  if (code === undefined) {
    throw new Error(`the last mail to ${address} carries no code`);
  }
  return code;
}

/** The texts of the local calls, oldest first. */
export function callsInOutbox(dataDir: string): string[] {
  return outboxFiles(dataDir, 'call.txt').map((file) => readFileSync(file, 'utf8'));
}
