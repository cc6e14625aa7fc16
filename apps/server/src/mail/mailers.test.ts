import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { loadConfig } from '../config.js';
import { parseMail } from '../testing/outbox.js';
import { createMailer, OUTBOX_FOLDER_NAME } from './createMailer.js';
import { OutboxMailer } from './OutboxMailer.js';
import { SmtpMailer } from './SmtpMailer.js';

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
});

function temporaryFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'liko-mail-'));
  cleanups.push(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

describe('OutboxMailer', () => {
  it("writes each mail as an .eml file that a mail reader opens, and logs only the file's name, never the address", async () => {
    const directory = path.join(temporaryFolder(), 'outbox');
    const logged: string[] = [];
    const mailer = new OutboxMailer({
      directory,
      from: 'LIKO <no-reply@liko.local>',
      log: { info: (fields: unknown, message?: string) => logged.push(JSON.stringify([fields, message])) },
    });

    await mailer.send({
      to: 'anna@example.org',
      subject: 'Код подтверждения LIKO',
      text: 'Ваш код: 4821\nДо встречи!',
    });

    const [name, ...others] = readdirSync(directory);
    expect(others).toEqual([]);
    expect(name).toMatch(/^\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z-\d{6}-[0-9a-f]{8}\.eml$/);
    const raw = readFileSync(path.join(directory, name!), 'utf8');
    // Someone without a mail program can still read the code.
    expect(raw).toContain('4821');
    const mail = parseMail(raw);
    expect(mail.headers).toMatchObject({
      from: 'LIKO <no-reply@liko.local>',
      to: 'anna@example.org',
      subject: 'Код подтверждения LIKO',
      'mime-version': '1.0',
    });
    expect(mail.headers['message-id']).toMatch(/^<.+@liko\.local>$/);
    expect(mail.text.trimEnd()).toBe('Ваш код: 4821\nДо встречи!');
    expect(logged).toEqual([JSON.stringify([{ file: name }, 'mail written to the outbox'])]);
    expect(logged.join('')).not.toContain('anna@example.org');
  });

  it('gives mails of one millisecond distinct names in the order they were sent', async () => {
    const directory = temporaryFolder();
    const mailer = new OutboxMailer({ directory, from: 'no-reply@liko.local', log: { info: () => {} }, now: () => 0 });
    for (const subject of ['first', 'second', 'third']) {
      await mailer.send({ to: 'anna@example.org', subject, text: '.' });
    }
    const subjects = readdirSync(directory)
      .sort()
      .map((name) => parseMail(readFileSync(path.join(directory, name), 'utf8')).headers.subject);
    expect(subjects).toEqual(['first', 'second', 'third']);
  });

  it(`is the default transport and writes into the "${OUTBOX_FOLDER_NAME}" folder of DATA_DIR`, async () => {
    const dataDir = temporaryFolder();
    const mailer = createMailer(loadConfig({ DATA_DIR: dataDir }), { info: () => {} });
    await mailer.send({ to: 'anna@example.org', subject: 'Тема', text: 'Текст' });
    expect(mailer).toBeInstanceOf(OutboxMailer);
    expect(readdirSync(path.join(dataDir, OUTBOX_FOLDER_NAME))).toHaveLength(1);
  });
});

interface SmtpConversation {
  commands: string[];
  data: string;
}

/** Plays the receiving side of one SMTP delivery; stands in for the mail server that does not run here. */
function startFakeSmtpServer(): Promise<{ port: number; conversation: Promise<SmtpConversation> }> {
  let server: Server | undefined;
  const conversation = new Promise<SmtpConversation>((resolve) => {
    server = createServer((socket) => {
      const commands: string[] = [];
      let data: string | null = null;
      let buffer = '';
      socket.write('220 fake.test ESMTP\r\n');
      socket.on('data', (chunk: Buffer) => {
        buffer += chunk.toString('utf8');
        let end: number;
        while ((end = buffer.indexOf('\r\n')) !== -1) {
          const line = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (data !== null) {
            if (line === '.') {
              socket.write('250 queued\r\n');
              resolve({ commands, data });
              data = null;
            } else {
              data += `${line}\n`;
            }
            continue;
          }
          commands.push(line);
          const verb = line.slice(0, 4).toUpperCase();
          if (verb === 'DATA') {
            data = '';
            socket.write('354 go ahead\r\n');
          } else if (verb === 'QUIT') {
            socket.end('221 bye\r\n');
          } else {
            socket.write(verb === 'EHLO' ? '250 fake.test\r\n' : '250 ok\r\n');
          }
        }
      });
    });
  });
  return new Promise((resolve) => {
    server!.listen(0, '127.0.0.1', () => {
      cleanups.push(() => server!.close());
      const address = server!.address();
      resolve({ port: typeof address === 'object' && address !== null ? address.port : 0, conversation });
    });
  });
}

describe('SmtpMailer', () => {
  it('takes server, port, security and credentials from SMTP_URL, without connecting', () => {
    const mailer = createMailer(
      loadConfig({
        MAIL_TRANSPORT: 'smtp',
        SMTP_URL: 'smtps://mailer:p%40ss@smtp.example.org:465',
        DATA_DIR: temporaryFolder(),
      }),
      { info: () => {} },
    );
    expect(mailer).toBeInstanceOf(SmtpMailer);
    expect((mailer as SmtpMailer).transporter.options).toMatchObject({
      host: 'smtp.example.org',
      port: 465,
      secure: true,
      auth: { user: 'mailer', pass: 'p@ss' },
    });
    mailer.close();
  });

  it('delivers from MAIL_FROM to the recipient', async () => {
    const { port, conversation } = await startFakeSmtpServer();
    const mailer = new SmtpMailer(`smtp://127.0.0.1:${port}`, 'LIKO <no-reply@liko.example>');
    cleanups.push(() => mailer.close());

    await mailer.send({ to: 'anna@example.org', subject: 'Код подтверждения LIKO', text: 'Ваш код: 4821' });

    const { commands, data } = await conversation;
    expect(commands).toContain('MAIL FROM:<no-reply@liko.example>');
    expect(commands).toContain('RCPT TO:<anna@example.org>');
    const mail = parseMail(data);
    expect(mail.headers).toMatchObject({
      from: 'LIKO <no-reply@liko.example>',
      to: 'anna@example.org',
      subject: 'Код подтверждения LIKO',
    });
    expect(mail.text.trim()).toBe('Ваш код: 4821');
  });
});
