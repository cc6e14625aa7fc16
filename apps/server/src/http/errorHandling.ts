import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { ErrorBody } from '@liko/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { PasswordHashingBusyError } from '../auth/PasswordHasher.js';
import { DetectorBusyError } from '../portrait/FaceDetectorPool.js';
import { HttpError, tooManyRequests } from './HttpError.js';
import { MESSAGES } from './messages.js';
import { formatValidationMessage } from './validationMessage.js';

interface Failure {
  statusCode: number;
  code: number;
  message: string;
}

const MESSAGE_BY_FASTIFY_CODE: Readonly<Record<string, string>> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: MESSAGES.emptyJsonBody,
  FST_ERR_CTP_INVALID_JSON_BODY: MESSAGES.invalidJsonBody,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: MESSAGES.invalidContentLength,
  FST_ERR_CTP_BODY_TOO_LARGE: MESSAGES.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MESSAGES.unsupportedMediaType,
  FST_ERR_BAD_URL: MESSAGES.badUrl,
  FST_ERR_MAX_PARAM_LENGTH: MESSAGES.uriTooLong,
};

const MESSAGE_BY_STATUS: Readonly<Record<number, string>> = {
  400: MESSAGES.badRequest,
  401: MESSAGES.authorizationRequired,
  404: MESSAGES.notFound,
  408: MESSAGES.requestTimeout,
  413: MESSAGES.bodyTooLarge,
  414: MESSAGES.uriTooLong,
  415: MESSAGES.unsupportedMediaType,
  431: MESSAGES.headersTooLarge,
};

const errorBody = (code: number, message: string): ErrorBody => ({ error: { code, message } });

function sendError(reply: FastifyReply, { statusCode, code, message }: Failure): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(errorBody(code, message));
}

// Only Fastify's own errors say what went wrong with the request; a statusCode on any other error
// (a library's HTTP client, say) describes some other conversation and must not reach the client.
function isFastifyError(error: unknown): error is FastifyError {
  return (
    error instanceof Error &&
    typeof (error as Partial<FastifyError>).code === 'string' &&
    (error as FastifyError).code.startsWith('FST_')
  );
}

/** What the client is told about a failure: never more than a status and a Russian sentence. */
function describeFailure(error: unknown): Failure {
  if (error instanceof HttpError) {
    return { statusCode: error.statusCode, code: error.code, message: error.message };
  }
  if (isFastifyError(error)) {
    if (error.validation !== undefined) {
      return {
        statusCode: 400,
        code: 400,
        message: formatValidationMessage(error.validation, error.validationContext),
      };
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      const message = MESSAGE_BY_FASTIFY_CODE[error.code] ?? MESSAGE_BY_STATUS[status] ?? MESSAGES.requestRejected;
      return { statusCode: status, code: status, message };
    }
  }
  return { statusCode: 500, code: 500, message: MESSAGES.internalError };
}

/** How long a client waits before trying again while the database is out of reach. */
export const DATABASE_RETRY_AFTER_SECONDS = 5;

// Node's socket errors on the way to the database server.
const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);

// PostgreSQL: the server shuts down or is starting (57P01–57P03); class 08 is a broken connection.
const POSTGRES_UNAVAILABLE = /^(?:57P0[123]|08[0-9A-Z]{3})$/;

// SQLite: another process held the file past the busy timeout, or the disk failed to answer.
const SQLITE_UNAVAILABLE = /^SQLITE_(?:BUSY|IOERR)(?:_|$)/;

// pg and its pool say these without a code.
const CONNECTION_LOST_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
];

/**
 * The database is out of reach for now (stopped, restarting, the network between, a full pool): not a fault of
 * this request, and over once it is back, since every query asks the pool for a working connection again.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error) || isFastifyError(error)) {
    return false;
  }
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    return CONNECTION_ERROR_CODES.has(code) || POSTGRES_UNAVAILABLE.test(code) || SQLITE_UNAVAILABLE.test(code);
  }
  return CONNECTION_LOST_MESSAGES.some((start) => error.message.startsWith(start));
}

/** The client went away before its request was read whole: nothing went wrong here. */
function isClientAbort(error: unknown, request: FastifyRequest): boolean {
  return (
    error instanceof Error &&
    (error as { code?: unknown }).code === 'ECONNRESET' &&
    (request.raw.aborted || request.raw.destroyed || error.message === 'aborted')
  );
}

/** How long a client waits before sending a photo again while the face detector is full. */
const DETECTOR_BUSY_RETRY_AFTER_SECONDS = 60;

/** Shedding load is an answer for the client to act on, whichever route met it. */
function loadShedAnswer(error: unknown): HttpError | null {
  if (error instanceof PasswordHashingBusyError) {
    return tooManyRequests(MESSAGES.serverBusy(error.retryAfterMs), error.retryAfterMs);
  }
  if (error instanceof DetectorBusyError) {
    return new HttpError(503, MESSAGES.portraitBusy, {
      headers: { 'retry-after': String(DETECTOR_BUSY_RETRY_AFTER_SECONDS) },
    });
  }
  return null;
}

/** Every failure, and every unknown path, leaves as `{error: {code, message}}`. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((caught, request, reply) => {
    const error = loadShedAnswer(caught) ?? caught;
    if (isClientAbort(error, request)) {
      request.log.info('request aborted by the client');
      // Nobody reads this answer; it only closes the request as a client's failure, not the server's.
      return sendError(reply, { statusCode: 400, code: 400, message: MESSAGES.requestAborted });
    }
    if (isDatabaseUnavailable(error)) {
      // One line per request, no stack: while the database is down every request says the same.
      request.log.warn(
        { code: (error as { code?: unknown }).code, reason: (error as Error).message },
        'database unavailable',
      );
      reply.header('retry-after', String(DATABASE_RETRY_AFTER_SECONDS));
      return sendError(reply, { statusCode: 503, code: 503, message: MESSAGES.serviceUnavailable });
    }
    const failure = describeFailure(error);
    if (error instanceof HttpError) {
      // An answer of our own making (Google not set up, the mail server away): its cause, if any, is logged
      // where it was met; a stack trace here would only say which route answered.
      if (failure.statusCode >= 500) {
        request.log.warn({ statusCode: failure.statusCode, reason: failure.message }, 'request refused');
      }
    } else if (failure.statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    if (error instanceof HttpError) {
      reply.headers(error.headers);
    }
    return sendError(reply, failure);
  });
  app.setNotFoundHandler((_request, reply) =>
    sendError(reply, { statusCode: 404, code: 404, message: MESSAGES.notFound }),
  );
}

/** Failures found before routing (a malformed URL): same body as every other failure. */
export function handleFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  sendError(reply, describeFailure(error));
}

/** Failures of the HTTP parser itself, where there is no request object; the connection is closed after. */
export function handleClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) {
    return;
  }
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, MESSAGES.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, MESSAGES.headersTooLarge]
        : [400, MESSAGES.badRequest];
  const body = JSON.stringify(errorBody(status, message));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
