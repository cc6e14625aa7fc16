import { isIP } from 'node:net';
import path from 'node:path';

import type { AppVersionRecord } from '@liko/contract';

import { MAX_PORTRAIT_WORKERS, portraitWorkersForMachine } from './portrait/portraitWorkersForMachine.js';

export type MailTransport = 'outbox' | 'smtp';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Config {
  port: number;
  host: string;
  /** Absolute path of the folder for the SQLite file and the mail outbox. */
  dataDir: string;
  /** PostgreSQL address; null means the SQLite file in `dataDir`. */
  databaseUrl: string | null;
  currentAppVersion: AppVersionRecord;
  webOrigins: string[];
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  mailTransport: MailTransport;
  smtpUrl: string | null;
  mailFrom: string;
  logLevel: LogLevel;
  /** OAuth client ids whose Google id tokens are accepted; empty: Google sign-in is off. */
  googleClientIds: string[];
  /** Where Google publishes the keys that sign its id tokens. */
  googleJwksUrl: string;
  /**
   * Most worker threads for face detection (each holds its own copy of the nets, about 100 MB); without the
   * setting, as many as this machine's cores and memory allow (`portraitWorkersForMachine`).
   */
  portraitWorkers: number;
  /** IANA time zone in which the history shows when a portrait was made. */
  displayTimeZone: string;
  /**
   * Proxies whose X-Forwarded-For names the client (addresses, CIDR ranges or loopback, linklocal,
   * uniquelocal); empty: the client is the address of the connection.
   */
  trustProxy: string[];
  /** Threads that hash passwords at full cost; they are kept apart from photo decoding and code hashing. */
  passwordHashThreads: number;
  /** Passwords that may wait for a hashing thread; beyond that a request gets a 429 at once. */
  passwordHashQueue: number;
  /** How long a just-replaced refresh token still refreshes (a retry, a second tab) instead of ending the session. */
  refreshGraceSeconds: number;
  /** Where the messages of the support form are mailed. */
  supportEmail: string;
  /** The product's site, named in the invitations. */
  siteUrl: string;
  /** Publish the three demo info cards at start when there are none (the local start turns it on). */
  demoInfoCards: boolean;
  /** Port of the Prometheus metrics, on `host`; null: no metrics are served. */
  metricsPort: number | null;
  /** How confirmation calls are placed: written to the outbox, or asked of a telephony gateway over HTTP. */
  callTransport: CallTransport;
  /** The gateway's address (required with the http transport). */
  callGatewayUrl: string | null;
  /** The bearer key the gateway expects (required with the http transport); never logged. */
  callGatewayKey: string | null;
  /** How long a request may take to arrive whole, headers and body, on the routes without photos. */
  requestTimeoutSeconds: number;
  /** The same for the routes that take a photo, which may come slowly over a poor mobile line. */
  uploadTimeoutSeconds: number;
  /** How long the headers of a request may take to arrive; no longer than either request timeout. */
  headersTimeoutSeconds: number;
  /** How long an idle kept-alive connection stays open for the next request. */
  keepAliveTimeoutSeconds: number;
  /** Connections one client address may hold open at once; more are closed as they come (proxies excepted). */
  maxConnectionsPerClient: number;
  /** Portraits one user may make in an hour; each holds a decoder and a detector for a while. */
  portraitsPerHour: number;
  /** Support messages one user may send in an hour; each is a mail to the support team. */
  supportMessagesPerHour: number;
  /** Support messages that may come from one client (address) in an hour, whatever the accounts. */
  supportMessagesPerClientPerHour: number;
}

export type CallTransport = 'outbox' | 'http';

/** A setting that cannot be used; the message names the variable and is fit to print as it is. */
export class ConfigError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`Неверная настройка ${variable}: ${problem}`);
    this.name = 'ConfigError';
  }
}

const DEFAULT_WEB_ORIGINS = 'http://127.0.0.1:8081,http://localhost:8081';
const DEFAULT_GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const DAY_IN_SECONDS = 24 * 60 * 60;
const MAX_TOKEN_TTL_SECONDS = 3650 * DAY_IN_SECONDS;

type Env = Readonly<Record<string, string | undefined>>;

/** Reads every setting from the environment; throws ConfigError for the first bad one. */
export function loadConfig(env: Env = process.env): Config {
  const read = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };

  const mailTransport = readChoice('MAIL_TRANSPORT', read('MAIL_TRANSPORT') ?? 'outbox', ['outbox', 'smtp'] as const);
  const smtpUrl = read('SMTP_URL');
  if (mailTransport === 'smtp' && smtpUrl === undefined) {
    throw new ConfigError('SMTP_URL', 'обязательна при MAIL_TRANSPORT=smtp (например smtp://user:password@host:587)');
  }

  const callTransport = readChoice('CALL_TRANSPORT', read('CALL_TRANSPORT') ?? 'outbox', ['outbox', 'http'] as const);
  const callGatewayUrl = readUrl('CALL_GATEWAY_URL', read('CALL_GATEWAY_URL'), ['https:', 'http:']);
  const callGatewayKey = read('CALL_GATEWAY_KEY') ?? null;
  if (callTransport === 'http' && callGatewayUrl === null) {
    throw new ConfigError('CALL_GATEWAY_URL', 'обязательна при CALL_TRANSPORT=http');
  }
  if (callTransport === 'http' && callGatewayKey === null) {
    throw new ConfigError('CALL_GATEWAY_KEY', 'обязательна при CALL_TRANSPORT=http');
  }
  const metricsPort = read('METRICS_PORT');
  const requestTimeoutSeconds = readInteger(
    'REQUEST_TIMEOUT_SECONDS',
    read('REQUEST_TIMEOUT_SECONDS') ?? '30',
    1,
    3600,
  );
  const uploadTimeoutSeconds = readInteger('UPLOAD_TIMEOUT_SECONDS', read('UPLOAD_TIMEOUT_SECONDS') ?? '120', 1, 3600);
  const headersTimeoutSeconds = readInteger(
    'HEADERS_TIMEOUT_SECONDS',
    read('HEADERS_TIMEOUT_SECONDS') ?? '15',
    1,
    Math.min(requestTimeoutSeconds, uploadTimeoutSeconds),
  );

  return {
    port: readInteger('PORT', read('PORT') ?? '8080', 0, 65_535),
    host: read('HOST') ?? '127.0.0.1',
    dataDir: path.resolve(env.INIT_CWD ?? process.cwd(), readDataDir(read('DATA_DIR') ?? './.data')),
    databaseUrl: readUrl('DATABASE_URL', read('DATABASE_URL'), ['postgres:', 'postgresql:']),
    currentAppVersion: readAppVersion(read('CURRENT_APP_VERSION') ?? '1.0.10'),
    webOrigins: readOrigins(read('WEB_ORIGINS') ?? DEFAULT_WEB_ORIGINS),
    accessTokenTtlSeconds: readTtl('ACCESS_TOKEN_TTL_SECONDS', read('ACCESS_TOKEN_TTL_SECONDS') ?? '900'),
    refreshTokenTtlSeconds: readTtl(
      'REFRESH_TOKEN_TTL_SECONDS',
      read('REFRESH_TOKEN_TTL_SECONDS') ?? String(60 * DAY_IN_SECONDS),
    ),
    mailTransport,
    smtpUrl: readUrl('SMTP_URL', smtpUrl, ['smtp:', 'smtps:']),
    mailFrom: readMailFrom(read('MAIL_FROM') ?? 'LIKO <no-reply@liko.local>'),
    logLevel: readChoice('LOG_LEVEL', read('LOG_LEVEL') ?? 'info', LOG_LEVELS),
    googleClientIds: readList(read('GOOGLE_CLIENT_IDS') ?? ''),
    googleJwksUrl: readUrl('GOOGLE_JWKS_URL', read('GOOGLE_JWKS_URL'), ['https:', 'http:']) ?? DEFAULT_GOOGLE_JWKS_URL,
    portraitWorkers: readInteger(
      'PORTRAIT_WORKERS',
      read('PORTRAIT_WORKERS') ?? String(portraitWorkersForMachine()),
      1,
      MAX_PORTRAIT_WORKERS,
    ),
    displayTimeZone: readTimeZone(read('DISPLAY_TIME_ZONE') ?? 'Europe/Moscow'),
    trustProxy: readTrustedProxies(read('TRUST_PROXY') ?? ''),
    passwordHashThreads: readInteger('PASSWORD_HASH_THREADS', read('PASSWORD_HASH_THREADS') ?? '2', 1, 64),
    passwordHashQueue: readInteger('PASSWORD_HASH_QUEUE', read('PASSWORD_HASH_QUEUE') ?? '32', 0, 10_000),
    refreshGraceSeconds: readInteger('REFRESH_GRACE_SECONDS', read('REFRESH_GRACE_SECONDS') ?? '30', 0, 600),
    supportEmail: readAddress('SUPPORT_EMAIL', read('SUPPORT_EMAIL') ?? 'support@liko.app'),
    siteUrl: readUrl('SITE_URL', read('SITE_URL') ?? 'https://liko.app', ['https:', 'http:']) ?? '',
    demoInfoCards: readChoice('DEMO_INFO_CARDS', read('DEMO_INFO_CARDS') ?? '0', ['0', '1'] as const) === '1',
    metricsPort: metricsPort === undefined ? null : readInteger('METRICS_PORT', metricsPort, 0, 65_535),
    callTransport,
    callGatewayUrl,
    callGatewayKey,
    requestTimeoutSeconds,
    uploadTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds: readInteger(
      'KEEP_ALIVE_TIMEOUT_SECONDS',
      read('KEEP_ALIVE_TIMEOUT_SECONDS') ?? '72',
      1,
      3600,
    ),
    maxConnectionsPerClient: readInteger(
      'MAX_CONNECTIONS_PER_CLIENT',
      read('MAX_CONNECTIONS_PER_CLIENT') ?? '64',
      1,
      100_000,
    ),
    portraitsPerHour: readInteger('PORTRAITS_PER_HOUR', read('PORTRAITS_PER_HOUR') ?? '60', 1, 1_000_000),
    supportMessagesPerHour: readInteger(
      'SUPPORT_MESSAGES_PER_HOUR',
      read('SUPPORT_MESSAGES_PER_HOUR') ?? '10',
      1,
      10_000,
    ),
    supportMessagesPerClientPerHour: readInteger(
      'SUPPORT_MESSAGES_PER_CLIENT_PER_HOUR',
      read('SUPPORT_MESSAGES_PER_CLIENT_PER_HOUR') ?? '30',
      1,
      100_000,
    ),
  };
}

function readTtl(name: string, value: string): number {
  return readInteger(name, value, 1, MAX_TOKEN_TTL_SECONDS);
}

// A folder named after a missing value ("undefined/…", "null"): a variable that was never set, spelt into a path.
function readDataDir(value: string): string {
  if (value.split(/[\\/]/).some((segment) => segment === 'undefined' || segment === 'null')) {
    throw new ConfigError('DATA_DIR', `похоже на незаданную переменную, задано "${value}"`);
  }
  return value;
}

function readInteger(name: string, value: string, min: number, max: number): number {
  const parsed = /^\d{1,15}$/.test(value) ? Number(value) : Number.NaN;
  if (!(parsed >= min && parsed <= max)) {
    throw new ConfigError(name, `ожидается целое число от ${min} до ${max}, задано "${value}"`);
  }
  return parsed;
}

function readChoice<T extends string>(name: string, value: string, choices: readonly T[]): T {
  const choice = choices.find((candidate) => candidate === value);
  if (choice === undefined) {
    throw new ConfigError(name, `ожидается одно из значений ${choices.join(', ')}, задано "${value}"`);
  }
  return choice;
}

// The value is never echoed: these addresses usually carry a password.
function readUrl(name: string, value: string | undefined, protocols: readonly string[]): string | null {
  if (value === undefined) {
    return null;
  }
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    throw new ConfigError(name, 'это не адрес URL');
  }
  if (!protocols.includes(protocol)) {
    throw new ConfigError(name, `адрес должен начинаться с ${protocols.map((p) => `${p}//`).join(' или ')}`);
  }
  return value;
}

function readAppVersion(value: string): AppVersionRecord {
  const match = /^(\d{1,9})\.(\d{1,9})\.(\d{1,9})$/.exec(value);
  if (match === null) {
    throw new ConfigError(
      'CURRENT_APP_VERSION',
      `ожидаются три целых числа через точку (например 1.0.10), задано "${value}"`,
    );
  }
  const [major, minor, release] = match.slice(1).map(Number) as [number, number, number];
  return { version: `${major}.${minor}.${release}`, major, minor, release };
}

function readTimeZone(value: string): string {
  try {
    return new Intl.DateTimeFormat('ru-RU', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw new ConfigError('DISPLAY_TIME_ZONE', `ожидается часовой пояс вида Europe/Moscow, задано "${value}"`);
  }
}

const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function readTrustedProxies(value: string): string[] {
  const proxies = readList(value);
  for (const proxy of proxies) {
    const [address = '', prefix, ...rest] = proxy.split('/');
    const version = isIP(address);
    const maxPrefix = version === 4 ? 32 : 128;
    const prefixFits = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= maxPrefix);
    if (!PROXY_RANGE_NAMES.includes(proxy) && (version === 0 || !prefixFits || rest.length > 0)) {
      throw new ConfigError(
        'TRUST_PROXY',
        `"${proxy}" не адрес, не диапазон вида 10.0.0.0/8 и не одно из слов ${PROXY_RANGE_NAMES.join(', ')}`,
      );
    }
  }
  return proxies;
}

function readList(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function readOrigins(value: string): string[] {
  const origins = readList(value);
  for (const origin of origins) {
    let parsed: URL | null = null;
    try {
      parsed = new URL(origin);
    } catch {
      // reported below
    }
    if (parsed === null || !['http:', 'https:'].includes(parsed.protocol) || parsed.origin !== origin) {
      throw new ConfigError(
        'WEB_ORIGINS',
        `"${origin}" не источник вида http(s)://узел[:порт] без пути и косой черты в конце`,
      );
    }
  }
  return origins;
}

function readAddress(name: string, value: string): string {
  if (!/^[^<>@\s]+@[^<>@\s]+\.[^<>@\s]+$/.test(value)) {
    throw new ConfigError(name, `ожидается адрес почты вида support@example.org, задано "${value}"`);
  }
  return value;
}

function readMailFrom(value: string): string {
  if (!/^(?:[^<>]*<[^<>@\s]+@[^<>@\s]+>|[^<>@\s]+@[^<>@\s]+)$/.test(value)) {
    throw new ConfigError('MAIL_FROM', `ожидается адрес вида "LIKO <no-reply@example.org>", задано "${value}"`);
  }
  return value;
}
