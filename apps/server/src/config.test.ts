import { describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from './config.js';

function configErrorOf(env: Record<string, string>): ConfigError {
  try {
    loadConfig(env);
  } catch (error) {
    if (error instanceof ConfigError) {
      return error;
    }
    throw error;
  }
  throw new Error('the configuration was accepted');
}

describe('loadConfig', () => {
  it('has defaults for local use', () => {
    expect(loadConfig({ INIT_CWD: '/repo' })).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/repo/.data',
      databaseUrl: null,
      currentAppVersion: { version: '1.0.10', major: 1, minor: 0, release: 10 },
      webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      accessTokenTtlSeconds: 900,
      refreshTokenTtlSeconds: 60 * 24 * 60 * 60,
      mailTransport: 'outbox',
      smtpUrl: null,
      mailFrom: 'LIKO <no-reply@liko.local>',
      logLevel: 'info',
      googleClientIds: [],
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      portraitWorkers: expect.any(Number),
      displayTimeZone: 'Europe/Moscow',
      trustProxy: [],
      passwordHashThreads: 2,
      passwordHashQueue: 32,
      refreshGraceSeconds: 30,
      supportEmail: 'support@liko.app',
      siteUrl: 'https://liko.app',
      demoInfoCards: false,
      metricsPort: null,
      callTransport: 'outbox',
      callGatewayUrl: null,
      callGatewayKey: null,
      requestTimeoutSeconds: 30,
      uploadTimeoutSeconds: 120,
      headersTimeoutSeconds: 15,
      keepAliveTimeoutSeconds: 72,
      maxConnectionsPerClient: 64,
      portraitsPerHour: 60,
      supportMessagesPerHour: 10,
      supportMessagesPerClientPerHour: 30,
    });
  });

  it('reads every setting', () => {
    const config = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/lib/liko',
      DATABASE_URL: 'postgresql://liko:secret@db:5432/liko',
      CURRENT_APP_VERSION: '2.13.0',
      WEB_ORIGINS: ' https://app.liko.example , http://localhost:19006 ',
      ACCESS_TOKEN_TTL_SECONDS: '60',
      REFRESH_TOKEN_TTL_SECONDS: '3600',
      MAIL_TRANSPORT: 'smtp',
      SMTP_URL: 'smtps://mailer:secret@smtp.example:465',
      MAIL_FROM: 'no-reply@liko.example',
      LOG_LEVEL: 'warn',
      GOOGLE_CLIENT_IDS: ' 123-android.apps.googleusercontent.com,,123-ios.apps.googleusercontent.com ',
      GOOGLE_JWKS_URL: 'http://127.0.0.1:9000/certs',
      PORTRAIT_WORKERS: '4',
      DISPLAY_TIME_ZONE: 'Asia/Yekaterinburg',
      TRUST_PROXY: 'loopback, 10.0.0.0/8,192.0.2.7,fd00::/8',
      PASSWORD_HASH_THREADS: '3',
      PASSWORD_HASH_QUEUE: '0',
      REFRESH_GRACE_SECONDS: '5',
      SUPPORT_EMAIL: 'help@liko.example',
      SITE_URL: 'https://liko.example',
      DEMO_INFO_CARDS: '1',
      METRICS_PORT: '9464',
      CALL_TRANSPORT: 'http',
      CALL_GATEWAY_URL: 'https://calls.example/v1/calls',
      CALL_GATEWAY_KEY: 'key-1',
      REQUEST_TIMEOUT_SECONDS: '20',
      UPLOAD_TIMEOUT_SECONDS: '90',
      HEADERS_TIMEOUT_SECONDS: '10',
      KEEP_ALIVE_TIMEOUT_SECONDS: '65',
      MAX_CONNECTIONS_PER_CLIENT: '16',
      PORTRAITS_PER_HOUR: '500',
      SUPPORT_MESSAGES_PER_HOUR: '3',
      SUPPORT_MESSAGES_PER_CLIENT_PER_HOUR: '7',
    });
    expect(config).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/var/lib/liko',
      databaseUrl: 'postgresql://liko:secret@db:5432/liko',
      currentAppVersion: { version: '2.13.0', major: 2, minor: 13, release: 0 },
      webOrigins: ['https://app.liko.example', 'http://localhost:19006'],
      accessTokenTtlSeconds: 60,
      refreshTokenTtlSeconds: 3600,
      mailTransport: 'smtp',
      smtpUrl: 'smtps://mailer:secret@smtp.example:465',
      mailFrom: 'no-reply@liko.example',
      logLevel: 'warn',
      googleClientIds: ['123-android.apps.googleusercontent.com', '123-ios.apps.googleusercontent.com'],
      googleJwksUrl: 'http://127.0.0.1:9000/certs',
      portraitWorkers: 4,
      displayTimeZone: 'Asia/Yekaterinburg',
      trustProxy: ['loopback', '10.0.0.0/8', '192.0.2.7', 'fd00::/8'],
      passwordHashThreads: 3,
      passwordHashQueue: 0,
      refreshGraceSeconds: 5,
      supportEmail: 'help@liko.example',
      siteUrl: 'https://liko.example',
      demoInfoCards: true,
      metricsPort: 9464,
      callTransport: 'http',
      callGatewayUrl: 'https://calls.example/v1/calls',
      callGatewayKey: 'key-1',
      requestTimeoutSeconds: 20,
      uploadTimeoutSeconds: 90,
      headersTimeoutSeconds: 10,
      keepAliveTimeoutSeconds: 65,
      maxConnectionsPerClient: 16,
      portraitsPerHour: 500,
      supportMessagesPerHour: 3,
      supportMessagesPerClientPerHour: 7,
    });
  });

  it('resolves a relative DATA_DIR against the folder npm was started in', () => {
    expect(loadConfig({ INIT_CWD: '/repo', DATA_DIR: 'var/data' }).dataDir).toBe('/repo/var/data');
    expect(loadConfig({ INIT_CWD: '/repo', DATA_DIR: '/srv/liko' }).dataDir).toBe('/srv/liko');
  });

  it.each(['undefined', 'undefined/probe', '/tmp/null/data'])(
    'refuses DATA_DIR "%s", a path made of a missing value',
    (dir) => {
      expect(() => loadConfig({ DATA_DIR: dir })).toThrow(ConfigError);
    },
  );

  it('treats an empty variable as unset', () => {
    expect(loadConfig({ PORT: '', DATABASE_URL: ' ' })).toMatchObject({ port: 8080, databaseUrl: null });
  });

  it.each([
    ['PORT', { PORT: 'eighty' }],
    ['PORT', { PORT: '65536' }],
    ['PORT', { PORT: '-1' }],
    ['PORT', { PORT: '80.5' }],
    ['CURRENT_APP_VERSION', { CURRENT_APP_VERSION: '1.0' }],
    ['CURRENT_APP_VERSION', { CURRENT_APP_VERSION: 'v1.0.10' }],
    ['CURRENT_APP_VERSION', { CURRENT_APP_VERSION: '1.0.10-beta' }],
    ['SMTP_URL', { MAIL_TRANSPORT: 'smtp' }],
    ['SMTP_URL', { MAIL_TRANSPORT: 'smtp', SMTP_URL: 'https://smtp.example' }],
    ['MAIL_TRANSPORT', { MAIL_TRANSPORT: 'pigeon' }],
    ['CALL_GATEWAY_URL', { CALL_TRANSPORT: 'http', CALL_GATEWAY_KEY: 'key' }],
    ['CALL_GATEWAY_KEY', { CALL_TRANSPORT: 'http', CALL_GATEWAY_URL: 'https://calls.example' }],
    ['CALL_TRANSPORT', { CALL_TRANSPORT: 'sms' }],
    ['METRICS_PORT', { METRICS_PORT: 'nine' }],
    ['MAIL_FROM', { MAIL_FROM: 'LIKO' }],
    ['DATABASE_URL', { DATABASE_URL: 'mysql://db/liko' }],
    ['PORTRAITS_PER_HOUR', { PORTRAITS_PER_HOUR: '0' }],
    ['SUPPORT_MESSAGES_PER_HOUR', { SUPPORT_MESSAGES_PER_HOUR: 'many' }],
    ['SUPPORT_MESSAGES_PER_CLIENT_PER_HOUR', { SUPPORT_MESSAGES_PER_CLIENT_PER_HOUR: '0' }],
    ['DATABASE_URL', { DATABASE_URL: 'not a url' }],
    ['WEB_ORIGINS', { WEB_ORIGINS: 'http://localhost:8081/' }],
    ['WEB_ORIGINS', { WEB_ORIGINS: 'localhost:8081' }],
    ['ACCESS_TOKEN_TTL_SECONDS', { ACCESS_TOKEN_TTL_SECONDS: '0' }],
    ['REFRESH_TOKEN_TTL_SECONDS', { REFRESH_TOKEN_TTL_SECONDS: 'forever' }],
    ['LOG_LEVEL', { LOG_LEVEL: 'loud' }],
    ['GOOGLE_JWKS_URL', { GOOGLE_JWKS_URL: 'file:///etc/certs.json' }],
    ['PORTRAIT_WORKERS', { PORTRAIT_WORKERS: '0' }],
    ['PORTRAIT_WORKERS', { PORTRAIT_WORKERS: '17' }],
    ['DISPLAY_TIME_ZONE', { DISPLAY_TIME_ZONE: 'Mars/Olympus' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'proxy.example' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.0/33' }],
    ['TRUST_PROXY', { TRUST_PROXY: '10.0.0.1/8/8' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'true' }],
    ['PASSWORD_HASH_THREADS', { PASSWORD_HASH_THREADS: '0' }],
    ['REFRESH_GRACE_SECONDS', { REFRESH_GRACE_SECONDS: '601' }],
    ['SUPPORT_EMAIL', { SUPPORT_EMAIL: 'LIKO <help@liko.example>' }],
    ['SITE_URL', { SITE_URL: 'liko.example' }],
    ['DEMO_INFO_CARDS', { DEMO_INFO_CARDS: 'yes' }],
    ['REQUEST_TIMEOUT_SECONDS', { REQUEST_TIMEOUT_SECONDS: '0' }],
    ['UPLOAD_TIMEOUT_SECONDS', { UPLOAD_TIMEOUT_SECONDS: 'slow' }],
    ['HEADERS_TIMEOUT_SECONDS', { REQUEST_TIMEOUT_SECONDS: '10', HEADERS_TIMEOUT_SECONDS: '11' }],
    ['KEEP_ALIVE_TIMEOUT_SECONDS', { KEEP_ALIVE_TIMEOUT_SECONDS: '0' }],
    ['MAX_CONNECTIONS_PER_CLIENT', { MAX_CONNECTIONS_PER_CLIENT: '0' }],
  ])('refuses a bad %s with a message naming it', (variable, env) => {
    const error = configErrorOf(env);
    expect(error.variable).toBe(variable);
    expect(error.message).toMatch(new RegExp(`^Неверная настройка ${variable}: [^\\n]+$`));
  });

  it('does not repeat addresses that may hold a password', () => {
    expect(configErrorOf({ DATABASE_URL: 'mysql://liko:hunter2@db/liko' }).message).not.toContain('hunter2');
    expect(configErrorOf({ MAIL_TRANSPORT: 'smtp', SMTP_URL: 'http://mailer:hunter2@smtp' }).message).not.toContain(
      'hunter2',
    );
  });
});
