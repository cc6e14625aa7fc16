import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import { type Mailer, type MailMessage, recipientOf } from './Mailer.js';
import { writeOutboxFile } from './writeOutboxFile.js';

export interface OutboxMailerOptions {
  directory: string;
  from: string;
  log: Pick<FastifyBaseLogger, 'info'>;
  now?: () => number;
}

/** Local stand-in for a mail server: every mail becomes an RFC 822 file that any mail reader opens. */
export class OutboxMailer implements Mailer {
  private readonly transport = nodemailer.createTransport({ streamTransport: true, buffer: true });

  constructor(private readonly options: OutboxMailerOptions) {}

  async send({ to, subject, text, replyTo }: MailMessage): Promise<void> {
    // Quoted-printable keeps the ASCII parts (codes, addresses, passwords) legible in a text editor.
    const { message } = await this.transport.sendMail({
      from: this.options.from,
      to: recipientOf(to),
      ...(replyTo === undefined ? {} : { replyTo: recipientOf(replyTo) }),
      subject,
      text,
      textEncoding: 'quoted-printable',
    });
    const file = await writeOutboxFile(
      this.options.directory,
      (this.options.now ?? Date.now)(),
      'eml',
      message as Buffer,
    );
    // The file's name says which mail it is; the address stays out of the log.
    this.options.log.info({ file: path.basename(file) }, 'mail written to the outbox');
  }

  close(): void {
    this.transport.close();
  }
}
