import { createRequire } from 'node:module';

import type Nodemailer from 'nodemailer';
import type { Transporter } from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport/index.js';

import { type Mailer, type MailMessage, recipientOf } from './Mailer.js';

/** Real delivery through the SMTP server of `url` (smtp:// or smtps://, credentials in the address). */
export class SmtpMailer implements Mailer {
  readonly transporter: Transporter<SMTPTransport.SentMessageInfo, SMTPTransport.Options>;

  constructor(url: string, from: string) {
    // Required here, not imported: a server that writes its mails to the outbox never loads the SMTP client.
    const nodemailer = createRequire(import.meta.url)('nodemailer') as typeof Nodemailer;
    this.transporter = nodemailer.createTransport(url, { from });
  }

  async send({ to, subject, text, replyTo }: MailMessage): Promise<void> {
    try {
      await this.transporter.sendMail({
        to: recipientOf(to),
        ...(replyTo === undefined ? {} : { replyTo: recipientOf(replyTo) }),
        subject,
        text,
      });
    } catch (error) {
      // The mail server's answer often quotes the recipient: what is logged keeps only its codes.
      const { code, responseCode } = error as { code?: unknown; responseCode?: unknown };
      const codes = [code, responseCode].filter((part) => typeof part === 'string' || typeof part === 'number');
      throw new Error(`SMTP delivery failed${codes.length > 0 ? ` (${codes.join(' ')})` : ''}`);
    }
  }

  close(): void {
    this.transporter.close();
  }
}
