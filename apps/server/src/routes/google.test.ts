/*
 * Drives Google sign-in and sign-up through a test app that takes its keys from a local fake,
 * which also issues the id tokens. A test makes a token with the claims it needs, posts it and
 * checks the reply, then often the users table or a probe route that names the signed-in account.
 * The first suite shares one app, database and clock, so tests that create accounts use their own
 * addresses, and a clock moved forward stays so for later tests. The second suite starts an app
 * for each case, with settings under which Google cannot be used, and also reads its log.
 */
import { API_PATHS, type TokenRecord } from '@liko/contract';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requireAuth } from '../http/authHook.js';
import { MESSAGES } from '../http/messages.js';
import { expectError } from '../testing/expectError.js';
import { type FakeGoogle, GOOGLE_TEST_CLIENT_ID, startFakeGoogle } from '../testing/fakeGoogle.js';
import { lastMailTo, mailsTo } from '../testing/outbox.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';

const WHOAMI = '/test/whoami';

/** The sign-up body as the completion screen sends it. */
const signUpBody = (idToken: string, profile: Record<string, unknown> = {}, referrerCode = '') => ({
  profile: {
    email: 'shown-by-the-app@example.org',
    referrerCode,
    privacyPolicyAccepted: true,
    userAgreementAccepted: true,
    name: 'Глеб Петров',
    languageCode: 'ru',
    ...profile,
  },
  authentication: { accessToken: 'ya29.google-access', idToken },
  referralProgram: { referrerCode },
});

describe('Google sign-in and sign-up', () => {
  let t: TestApp;
  let google: FakeGoogle;
  let now: () => number = Date.now;

  // The fake starts first because the app's settings need its key address. It gets a function that
  // reads the variable now at each call, so it begins on Date.now and follows the app's clock once
  // now is reassigned; passing now itself would tie it to Date.now.
  beforeAll(async () => {
    google = await startFakeGoogle(() => now());
    t = await startTestApp('sqlite', {
      env: {
        GOOGLE_CLIENT_IDS: `other-client.apps.googleusercontent.com,${GOOGLE_TEST_CLIENT_ID}`,
        GOOGLE_JWKS_URL: google.jwksUrl,
      },
    });
    now = t.clock.now;
    // Added before the first request, since Fastify takes no new routes once it is ready. It goes
    // through requireAuth, so it also proves that the returned access token works.
    t.app.get(WHOAMI, (request) => ({ email: requireAuth(request).user.email }));
  });

  afterAll(async () => {
    await t?.close();
    await google?.close();
  });

  // Takes unknown, so that tests can post records without a usable token.
  const signIn = (authentication: unknown) => t.send('POST', API_PATHS.signInGoogle, { authentication });
  const signUp = (body: unknown) => t.send('POST', API_PATHS.signUpGoogle, body);
  const whoami = async (response: LightMyRequestResponse) =>
    (await t.send('GET', WHOAMI, undefined, response.json<TokenRecord>().access_token)).json<unknown>();
  const user = (email: string) =>
    t.database.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();

  it('sends a Google user without an account to the sign-up with code 307, then signs up and in', async () => {
    const idToken = await google.idToken({ sub: 'google-gleb', email: 'Gleb@gmail.com' });
    // Not a redirect status: the app reads the code from the error body.
    expectError(await signIn({ accessToken: 'ya29.google-access', idToken }), 404, MESSAGES.googleNoAccount, 307);

    // The same token again: the refused sign-in has neither used it up nor created an account.
    const signedUp = await signUp(signUpBody(idToken));
    expect(signedUp.statusCode).toBe(200);
    // An exact match needs the test clock to stand still between the request and this line. The
    // lifetime is in seconds and expires_at in milliseconds.
    expect(signedUp.json<TokenRecord>().expires_at).toBe(
      t.clock.now() + t.database.config.accessTokenTtlSeconds * 1000,
    );
    // The address is Google's, not the one the app put in the profile.
    expect(await whoami(signedUp)).toEqual({ email: 'gleb@gmail.com' });
    const account = await user('gleb@gmail.com');
    expect(account).toMatchObject({ google_subject: 'google-gleb', name: 'Глеб Петров', password_hash: null });
    // Confirmed from the start, without a confirmation mail, because the token already vouches for
    // the address.
    expect(account?.confirmed_at).not.toBeNull();
    expect(Boolean(account?.is_set_password)).toBe(false);
    expect(lastMailTo(t.database.config.dataDir, 'gleb@gmail.com').headers.subject).toBe('Аккаунт LIKO создан');

    // Sent without an access token: the id token alone decides who the user is.
    const signedIn = await signIn({ idToken });
    expect(signedIn.statusCode).toBe(200);
    expect(await whoami(signedIn)).toEqual({ email: 'gleb@gmail.com' });

    // A second press of "Регистрация" signs in without a second account or mail.
    const again = await signUp(signUpBody(idToken));
    expect(await whoami(again)).toEqual({ email: 'gleb@gmail.com' });
    // The repeated sign-up finds the account by its Google subject and returns before it reaches
    // the creation and the welcome mail.
    expect(mailsTo(t.database.config.dataDir, 'gleb@gmail.com')).toHaveLength(1);
  });

  // The rows hold functions because the table is built while tests are being collected, before
  // beforeAll has set google. Each token is thus made when its test runs, on the clock of that
  // moment.
  it.each<[string, () => Promise<string>]>([
    ['a foreign audience', () => google.idToken({ aud: 'someone-else.apps.googleusercontent.com' })],
    ['another issuer', () => google.idToken({ iss: 'https://accounts.example.com' })],
    ['an expired token', () => google.idToken({}, { expiresAt: Math.floor(now() / 1000) - 1 })],
    ['a token without expiry', () => google.idToken({}, { expiresAt: null })],
    ['a bad signature', () => google.idToken({}, { signedByStranger: true })],
    ['a token that is no JWT', () => Promise.resolve('not.a.token')],
  ])('refuses %s with a 400, on sign-in and sign-up', async (_case, makeToken) => {
    const idToken = await makeToken();
    expectError(await signIn({ idToken }), 400, MESSAGES.googleTokenInvalid);
    // The body carries both consents, which the route checks before the token, so the refusal can
    // only be about the token.
    expectError(await signUp(signUpBody(idToken)), 400, MESSAGES.googleTokenInvalid);
  });

  it('accepts a token until its expiry by the server clock', async () => {
    // Without this account a good token would get the 404 for an unknown Google user, not the 200
    // that shows it was accepted.
    await t.createAccount('clock@gmail.com', null);
    // Rounded down to whole seconds, so that 60,000 ms later the clock is at or past the expiry.
    // At 1,000,500 ms the expiry is 1,060 s, and the advanced clock reads 1,060,500 ms.
    const expiresAt = Math.floor(now() / 1000) + 60;
    const idToken = await google.idToken({ sub: 'google-clock', email: 'clock@gmail.com' }, { expiresAt });
    expect((await signIn({ idToken })).statusCode).toBe(200);
    t.clock.advance(60_000);
    expectError(await signIn({ idToken }), 400, MESSAGES.googleTokenInvalid);
  });

  // All three rows end as an empty string in the route: a missing or null token through its
  // default, a blank one through trimming. They are refused before any verification, hence a
  // message other than that for an invalid token.
  it.each([
    ['an empty record', {}],
    ['a blank id token', { accessToken: 'ya29.google-access', idToken: ' ' }],
    ['a null id token', { idToken: null }],
  ])('asks for a new Google sign-in on %s', async (_case, authentication) => {
    expectError(await signIn(authentication), 400, MESSAGES.googleTokenMissing);
  });

  it('links an e-mail account whose address Google vouches for, and only then', async () => {
    await t.createAccount('maria@gmail.com', 'maria password');
    const unverified = await google.idToken({ sub: 'google-maria', email: 'maria@gmail.com', email_verified: false });
    // An unverified address is not even looked up, so the existing account stays unlinked and the
    // sign-in answers as if there were none.
    expectError(await signIn({ idToken: unverified }), 404, MESSAGES.googleNoAccount, 307);
    expectError(await signUp(signUpBody(unverified)), 400, MESSAGES.googleEmailUnverified);

    const verified = await google.idToken({ sub: 'google-maria', email: 'maria@gmail.com' });
    expect(await whoami(await signIn({ idToken: verified }))).toEqual({ email: 'maria@gmail.com' });
    // Linked by the sign-in itself: no account had this subject, but one had the verified address.
    expect((await user('maria@gmail.com'))?.google_subject).toBe('google-maria');
    // The password still works.
    expect(
      (await t.send('POST', API_PATHS.signIn, { email: 'maria@gmail.com', password: 'maria password' })).statusCode,
    ).toBe(200);

    // Another Google account with the same address cannot take it over.
    const other = await google.idToken({ sub: 'google-impostor', email: 'maria@gmail.com' });
    // The address leads to Maria's account, but that already carries google-maria. Linking fails,
    // no account has google-impostor, and the answer is 409.
    expectError(await signIn({ idToken: other }), 409, MESSAGES.googleOtherAccount);
  });

  it('refuses a sign-up without consent or with a referral code of nobody, and takes a known one', async () => {
    const idToken = await google.idToken({ sub: 'google-olga', email: 'olga@gmail.com' });
    expectError(await signUp(signUpBody(idToken, { privacyPolicyAccepted: false })), 400, MESSAGES.consentsRequired);
    expectError(await signUp(signUpBody(idToken, {}, 'NOBODY22')), 400, MESSAGES.referralCodeUnknown);
    // Covers both refusals above: consents and referral code are checked before anything is
    // created, so the same token can still sign up below.
    expect(await user('olga@gmail.com')).toBeUndefined();

    const inviterId = await t.createAccount('inviter@example.org', 'inviter password');
    const { referral_code: code } = (await user('inviter@example.org'))!;
    // Lower case and surrounding spaces must not matter when the code is looked up.
    expect((await signUp(signUpBody(idToken, {}, ` ${code.toLowerCase()} `))).statusCode).toBe(200);
    // The row stores the inviter's id, not the code that was typed.
    expect((await user('olga@gmail.com'))?.referred_by).toBe(inviterId);
  });
});

describe('Google sign-in on a server without Google settings', () => {
  it.each([
    ['no client ids', {}, 503, MESSAGES.googleNotConfigured],
    // A port nothing listens on: the keys cannot be fetched.
    [
      'unreachable keys',
      { GOOGLE_CLIENT_IDS: GOOGLE_TEST_CLIENT_ID, GOOGLE_JWKS_URL: 'http://127.0.0.1:9/certs' },
      503,
      MESSAGES.googleUnavailable,
    ],
  ])('answers a clear error with %s', async (_case, env, status, message) => {
    // Runs on the real clock, since neither case gets as far as checking the token's times.
    const google = await startFakeGoogle(Date.now);
    // Collects what the app logs, so that the test can tell a refusal from an unexpected failure.
    const logLines: string[] = [];
    const t = await startTestApp('sqlite', {
      env: { ...env, LOG_LEVEL: 'info' },
      logDestination: { write: (line) => logLines.push(line) },
    });
    try {
      const idToken = await google.idToken({});
      expectError(await t.send('POST', API_PATHS.signInGoogle, { authentication: { idToken } }), status, message);
      expectError(await t.send('POST', API_PATHS.signUpGoogle, signUpBody(idToken)), status, message);
      // An expected refusal: one line each, no stack trace of the route that answered.
      const refusals = logLines.filter((line) => line.includes('request refused'));
      // Level 40 is a warning in pino, one for sign-in and one for sign-up. The separate error
      // line about unavailable keys does not contain the searched words and is not counted.
      expect(refusals.map((line) => (JSON.parse(line) as { level: number }).level)).toEqual([40, 40]);
      expect(logLines.filter((line) => line.includes('request failed'))).toEqual([]);
    } finally {
      await t.close();
      await google.close();
    }
  });
});
