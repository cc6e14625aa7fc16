import type { FastifyBaseLogger } from 'fastify';

import type { CallProvider } from './CallProvider.js';

export interface HttpCallProviderOptions {
  /** The gateway's address; each call is one POST to it. */
  url: string;
  /** Sent as "Authorization: Bearer …"; never logged. */
  key: string;
  log: Pick<FastifyBaseLogger, 'info' | 'warn'>;
  /** A gateway that has not answered by then counts as failed, so that the user is not kept waiting. */
  timeoutMs?: number;
}

/** The gateway refused or did not answer; the route tells the user to try again later. */
export class CallFailedError extends Error {
  constructor(
    readonly reason: 'refused' | 'unreachable' | 'timeout',
    readonly status?: number,
  ) {
    super(`call not placed: ${reason}${status === undefined ? '' : ` (${status})`}`);
    this.name = 'CallFailedError';
  }
}

const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * A telephony gateway over HTTP. The request is `POST url` with the JSON body
 * `{"phone": "+79001234567", "callerIdSuffix": "1234"}`: the gateway rings the number from a number that ends in
 * those four digits. Any 2xx answer means the call is placed; anything else, or no answer in time, is a failure.
 */
export class HttpCallProvider implements CallProvider {
  constructor(private readonly options: HttpCallProviderOptions) {}

  async call(phone: string, digits: string): Promise<void> {
    let response: Response;
    try {
      response = await fetch(this.options.url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${this.options.key}`,
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: JSON.stringify({ phone, callerIdSuffix: digits }),
        signal: AbortSignal.timeout(this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS),
        redirect: 'error',
      });
    } catch (error) {
      const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      this.options.log.warn({ reason: timedOut ? 'timeout' : 'unreachable' }, 'call gateway did not answer');
      throw new CallFailedError(timedOut ? 'timeout' : 'unreachable');
    }
    // The body is not needed; reading it frees the connection for the next call.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) {
      this.options.log.warn({ status: response.status }, 'call gateway refused the call');
      throw new CallFailedError('refused', response.status);
    }
    this.options.log.info('call placed through the gateway');
  }
}
