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
    this.options.log.info(`call to ${phone} written to ${file}`);
  }
}
