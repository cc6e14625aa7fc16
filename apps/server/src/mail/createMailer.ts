import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Config } from '../config.js';
import type { Mailer } from './Mailer.js';
import { OutboxMailer } from './OutboxMailer.js';
import { SmtpMailer } from './SmtpMailer.js';

export const OUTBOX_FOLDER_NAME = 'outbox';

export function createMailer(
  config: Pick<Config, 'mailTransport' | 'smtpUrl' | 'mailFrom' | 'dataDir'>,
  log: Pick<FastifyBaseLogger, 'info'>,
): Mailer {
  if (config.mailTransport === 'smtp') {
    if (config.smtpUrl === null) {
      throw new Error('MAIL_TRANSPORT=smtp needs SMTP_URL');
    }
    return new SmtpMailer(config.smtpUrl, config.mailFrom);
  }
  return new OutboxMailer({ directory: path.join(config.dataDir, OUTBOX_FOLDER_NAME), from: config.mailFrom, log });
}
