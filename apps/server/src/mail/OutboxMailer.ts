import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import type { Mailer, MailMessage } from './Mailer.js';

export interface OutboxMailerOptions {
  directory: string;
  from: string;
  log: Pick<FastifyBaseLogger, 'info'>;
  now?: () => number;
}

/**
 * Local stand-in for a mail server: every mail becomes an RFC 822 file that any mail reader opens.
 * File names sort by time; the counter orders mails of one millisecond, the random part keeps
 * several processes writing into one folder apart.
 */
export class OutboxMailer implements Mailer {
  private readonly transport = nodemailer.createTransport({ streamTransport: true, buffer: true });
  private sequence = 0;

  constructor(private readonly options: OutboxMailerOptions) {}

  async send({ to, subject, text }: MailMessage): Promise<void> {
    // Quoted-printable keeps the ASCII parts (codes, addresses, passwords) legible in a text editor.
    const { message } = await this.transport.sendMail({
      from: this.options.from,
      to,
      subject,
      text,
      textEncoding: 'quoted-printable',
    });
    const sentAt = new Date((this.options.now ?? Date.now)()).toISOString().replace(/[:.]/g, '-');
    this.sequence += 1;
    const name = `${sentAt}-${String(this.sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.eml`;
    const file = path.join(this.options.directory, name);
    await mkdir(this.options.directory, { recursive: true });
    await writeFile(file, message as Buffer, { flag: 'wx' });
    this.options.log.info(`mail to ${to} written to ${file}`);
  }

  close(): void {
    this.transport.close();
  }
}
