import type { ServerOptions } from 'node:http';
import { BlockList, isIPv4, isIPv6, Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.js';
import { handleClientError } from './errorHandling.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a photo: its body may take UPLOAD_TIMEOUT_SECONDS to arrive instead of REQUEST_TIMEOUT_SECONDS. */
    slowBody?: boolean;
  }
}

type TimeoutSettings = Pick<
  Config,
  'requestTimeoutSeconds' | 'uploadTimeoutSeconds' | 'headersTimeoutSeconds' | 'keepAliveTimeoutSeconds'
>;

/**
 * Node's own limits: headers, the idle time of a kept-alive connection, and a whole request as the backstop at the
 * longer of the two request timeouts (the shorter one is the hook's, per route). Node looks at its connections
 * every second, not every 30 s, so that a timeout is kept to the second.
 */
export function serverTimeouts(config: TimeoutSettings): {
  requestTimeout: number;
  keepAliveTimeout: number;
  http: ServerOptions;
} {
  return {
    requestTimeout: Math.max(config.requestTimeoutSeconds, config.uploadTimeoutSeconds) * 1000,
    keepAliveTimeout: config.keepAliveTimeoutSeconds * 1000,
    http: { headersTimeout: config.headersTimeoutSeconds * 1000, connectionsCheckingInterval: 1000 },
  };
}

const PROXY_RANGES: Readonly<Record<string, readonly [string, number, 'ipv4' | 'ipv6'][]>> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** The addresses of TRUST_PROXY (checked by the configuration) as one list. */
function trustedProxies(trustProxy: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of trustProxy) {
    const named = PROXY_RANGES[entry];
    if (named !== undefined) {
      for (const [network, prefix, family] of named) {
        list.addSubnet(network, prefix, family);
      }
      continue;
    }
    const [address = '', prefix] = entry.split('/');
    const family = isIPv4(address) ? 'ipv4' : 'ipv6';
    if (prefix === undefined) {
      list.addAddress(address, family);
    } else {
      list.addSubnet(address, Number(prefix), family);
    }
  }
  return list;
}

function isTrusted(list: BlockList, address: string): boolean {
  const plain = address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
  return isIPv4(plain) ? list.check(plain, 'ipv4') : isIPv6(plain) && list.check(plain, 'ipv6');
}

/**
 * Slow and greedy clients: a request must arrive whole within its route's timeout (a photo gets longer), else it
 * gets a 408 and its connection is closed; and one address holds at most MAX_CONNECTIONS_PER_CLIENT connections,
 * further ones being closed at once. A trusted proxy speaks for many clients, so its connections are not counted.
 */
export function registerSlowClientLimits(
  app: FastifyInstance,
  config: TimeoutSettings & Pick<Config, 'maxConnectionsPerClient' | 'trustProxy'>,
): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    // Only a real connection can be slow; the requests that tests inject have none and no socket to close.
    if (!raw.complete && raw.socket instanceof Socket) {
      const seconds =
        request.routeOptions.config.slowBody === true ? config.uploadTimeoutSeconds : config.requestTimeoutSeconds;
      const timer = setTimeout(() => {
        if (!raw.complete) {
          request.log.info({ seconds }, 'request body too slow');
          handleClientError(
            Object.assign(new Error('request timeout'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }),
            raw.socket,
          );
        }
      }, seconds * 1000);
      timer.unref();
      const stop = (): void => clearTimeout(timer);
      raw.once('end', stop);
      raw.once('close', stop);
    }
    done();
  });

  const proxies = trustedProxies(config.trustProxy);
  const openByAddress = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isTrusted(proxies, address)) {
      return;
    }
    const open = openByAddress.get(address) ?? 0;
    if (open >= config.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    openByAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (openByAddress.get(address) ?? 1) - 1;
      if (left > 0) {
        openByAddress.set(address, left);
      } else {
        openByAddress.delete(address);
      }
    });
  });
}
