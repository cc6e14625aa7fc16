import { findPasswordProblem } from '@liko/contract';
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

import type { AppContext } from '../AppContext.js';
import { isEmailAddress, normaliseEmail } from '../auth/email.js';
import type { CodeCheck } from '../auth/OneTimeCodeStore.js';
import type { UserRow, UserStore } from '../auth/UserStore.js';
import type { OneTimeCodeChannel } from '../db/Database.js';
import { HttpError, tooManyRequests } from '../http/HttpError.js';
import { MESSAGES } from '../http/messages.js';
import { clientSubject, type RateLimitName } from '../http/RateLimiter.js';
import type { MailMessage } from '../mail/Mailer.js';

/** The address in its stored form, or a 400. */
export function readEmail(email: string): string {
  const address = normaliseEmail(email);
  if (!isEmailAddress(address)) {
    throw new HttpError(400, MESSAGES.invalidEmail);
  }
  return address;
}

export function requireNewPassword(password: string): string {
  switch (findPasswordProblem(password)) {
    case 'tooShort':
      throw new HttpError(400, MESSAGES.passwordTooShort);
    case 'tooLong':
      throw new HttpError(400, MESSAGES.passwordTooLong);
    case null:
      return password;
  }
}

export function requireConsents(profile: { privacyPolicyAccepted: boolean; userAgreementAccepted: boolean }): void {
  if (!profile.privacyPolicyAccepted || !profile.userAgreementAccepted) {
    throw new HttpError(400, MESSAGES.consentsRequired);
  }
}

/** The inviting user of a typed referral code; null for none typed, a 400 for one that matches nobody. */
export async function findReferrer(users: UserStore, code: string | undefined): Promise<number | null> {
  if (code === undefined || code.trim() === '') {
    return null;
  }
  const referrer = await users.findIdByReferralCode(code);
  if (referrer === undefined) {
    throw new HttpError(400, MESSAGES.referralCodeUnknown);
  }
  return referrer;
}

/** What the user is told about a code that did not fit. */
function codeRefusal(check: Exclude<CodeCheck, { status: 'right' }>): HttpError {
  switch (check.status) {
    case 'wrong':
      return new HttpError(400, MESSAGES.codeWrong(check.attemptsLeft));
    case 'expired':
      return new HttpError(400, MESSAGES.codeExpired);
    case 'void':
      return new HttpError(400, MESSAGES.codeVoid);
  }
}

/** A typed code that fits, and the account it was sent for. */
export interface RightCode {
  user: UserRow;
  /** Claims the code with this, so that it works once. */
  codeHash: string;
}

const CODE_MISSING: Readonly<Record<OneTimeCodeChannel, string>> = {
  email: MESSAGES.emailCodeMissing,
  phone: MESSAGES.phoneCodeMissing,
};

/** The account whose code of `channel` this is, or the 400 that says what did not fit. */
export async function requireRightCode(
  { codes, users }: AppContext,
  channel: OneTimeCodeChannel,
  email: string,
  typed: string,
): Promise<RightCode> {
  const code = typed.trim();
  if (code === '') {
    throw new HttpError(400, CODE_MISSING[channel]);
  }
  const check = await codes.check(channel, email, code);
  if (check.status !== 'right') {
    throw codeRefusal(check);
  }
  const user = await users.findByEmail(email);
  if (user === undefined) {
    throw new HttpError(400, MESSAGES.codeVoid);
  }
  return { user, codeHash: check.codeHash };
}

export interface CountedRequest {
  /** Takes the counted request back: it did not happen after all. */
  release(): Promise<void>;
}

/** Counts a request against a limit, or refuses it with a 429 that says how long to wait. */
export async function consumeOrRefuse(
  { rateLimiter }: AppContext,
  name: RateLimitName,
  subject: string,
  message: (waitMs: number) => string,
  account?: string,
): Promise<CountedRequest> {
  const outcome = await rateLimiter.consume(name, subject, account);
  if (!outcome.allowed) {
    throw tooManyRequests(message(outcome.retryAfterMs), outcome.retryAfterMs);
  }
  return outcome;
}

/**
 * Counts a request against several limits in turn; the first one that refuses takes back what the others
 * counted, so that a refused request costs no budget. A limit may name the account it guards (see
 * RateLimiter.consume).
 */
export async function consumeAllOrRefuse(
  context: AppContext,
  limits: readonly (readonly [RateLimitName, string, string?])[],
  message: (waitMs: number) => string,
): Promise<CountedRequest> {
  const counted: CountedRequest[] = [];
  const releaseAll = async (): Promise<void> => {
    await Promise.all(counted.splice(0).map((request) => request.release()));
  };
  try {
    for (const [name, subject, account] of limits) {
      counted.push(await consumeOrRefuse(context, name, subject, message, account));
    }
  } catch (error) {
    await releaseAll();
    throw error;
  }
  return { release: releaseAll };
}

/** The limit subject of the client that sent the request (see TRUST_PROXY). */
export function clientOf(request: Pick<FastifyRequest, 'ip' | 'socket'>): string {
  // A request whose connection broke early (a malformed chunked body) may have no address left to read.
  return clientSubject((request.ip as string | undefined) ?? request.socket?.remoteAddress);
}

/** Sends a mail; a transport failure becomes a 503 that the user can act on, and the cause goes to the log. */
export async function sendMail(
  { mailer }: AppContext,
  message: MailMessage,
  log: FastifyBaseLogger,
  undo: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  try {
    await mailer.send(message);
  } catch (error) {
    log.error({ err: error }, 'mail not sent');
    await undo();
    throw new HttpError(503, MESSAGES.mailFailed);
  }
}
