import { createRequire } from 'node:module';
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';
import type Nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';

import { type Mailer, type MailMessage, recipientOf } from './Mailer.js';
import { writeOutboxFile } from './writeOutboxFile.js';

export interface OutboxMailerOptions {
  directory: string;
  from: string;
  log: Pick<FastifyBaseLogger, 'info'>;
  now?: () => number;
}

const require = createRequire(import.meta.url);

/** Local stand-in for a mail server: every mail becomes an RFC 822 file that any mail reader opens. */
export class OutboxMailer implements Mailer {
  // Loaded with the first mail, not with the server: the start does not wait for nodemailer.
  private transportMade: Transporter | null = null;

  private get transport(): Transporter {
    const nodemailer = require('nodemailer') as typeof Nodemailer;
    this.transportMade ??= nodemailer.createTransport({ streamTransport: true, buffer: true });
    return this.transportMade;
  }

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
