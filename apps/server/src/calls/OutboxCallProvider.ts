import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import { writeOutboxFile } from '../mail/writeOutboxFile.js';
import type { CallProvider } from './CallProvider.js';

export interface OutboxCallProviderOptions {
  directory: string;
  log: Pick<FastifyBaseLogger, 'info'>;
  now?: () => number;
}

/** Local stand-in for a telephony service: each call becomes a text file in the mail outbox. */
export class OutboxCallProvider implements CallProvider {
  constructor(private readonly options: OutboxCallProviderOptions) {}

  async call(phone: string, digits: string): Promise<void> {
    const callingNumber = `+7 900 000-${digits.slice(0, 2)}-${digits.slice(2)}`;
    const text =
      `Звонок LIKO на номер ${phone}\n` + `Звонит номер: ${callingNumber}\n` + `Последние 4 цифры: ${digits}\n`;
    const file = await writeOutboxFile(this.options.directory, (this.options.now ?? Date.now)(), 'call.txt', text);
    // The file's name says which call it is; the number stays out of the log.
    this.options.log.info({ file: path.basename(file) }, 'call written to the outbox');
  }
}
