import { t } from '../i18n';
import { isRequestError } from './apiClient';
import type { ApiError } from './ApiError';

/** A failure the request pipeline raised itself, with a text for the user. */
export class RequestFailure extends Error {}

/** A failure that carries (or imitates) the server's answer. */
interface AnsweredFailure {
  response: { status: number; data: unknown };
}

function hasAnswer(failure: unknown): failure is AnsweredFailure {
  if (isRequestError(failure)) return failure.response !== undefined;
  return typeof failure === 'object' && failure !== null && 'response' in failure && failure.response !== undefined;
}

function readErrorBody(data: unknown): { code?: unknown; message?: unknown } | undefined {
  if (typeof data !== 'object' || data === null || !('error' in data)) return undefined;
  const error = (data as { error: unknown }).error;
  return typeof error === 'object' && error !== null ? error : undefined;
}

/**
 * Our own words for a request that got no answer: the HTTP client's description ("Network Error") is English and
 * tells the user nothing.
 */
export function transportFailureMessage(failure: unknown): string {
  return isRequestError(failure) && failure.timedOut ? t('errors.server_timeout') : t('errors.server_unreachable');
}

export function toApiError(failure: unknown): ApiError {
  if (hasAnswer(failure)) {
    const body = readErrorBody(failure.response.data);
    const message =
      typeof body?.message === 'string' && body.message !== ''
        ? body.message
        : t('errors.we_already_working_on_that_problem');
    return typeof body?.code === 'number' ? { code: body.code, message } : { message };
  }
  if (isRequestError(failure)) return { code: -1, message: transportFailureMessage(failure) };
  // Anything else (a storage failure, a fault of ours) speaks the language of its library, not the user's.
  const message =
    failure instanceof RequestFailure && failure.message
      ? failure.message
      : t('errors.we_already_working_on_that_problem');
  return { code: -1, message };
}

/** Turns a failure of the API client into the operation's rejection with an `ApiError`. */
export function handleError<R>(failure: unknown, rejectWithValue: (error: ApiError) => R): R {
  return rejectWithValue(toApiError(failure));
}
