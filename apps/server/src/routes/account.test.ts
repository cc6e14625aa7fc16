/*
 * Exercises password reset, password change and privacy consent over the app's routes, once for
 * each available database dialect. The tests of a dialect share one app and one database, so those
 * that need an account use an address of their own, which keeps sessions, codes and counted
 * guesses apart. Small helpers send the requests; the ones that return a token or a code also
 * assert status 200, so a failed preparation shows up there and not in a later check.
 */
import { API_PATHS, type TokenRecord } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { requireAuth } from '../http/authHook.js';
import { MESSAGES } from '../http/messages.js';
import { expectError } from '../testing/expectError.js';
import { lastCodeTo } from '../testing/outbox.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

const PASSWORD = 'old password 1';
const NEW_PASSWORD = 'new password 2';
const WHOAMI = '/test/whoami';

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`password and privacy on ${dialect.name}`, () => {
    let t: TestApp;

    beforeAll(async () => {
      t = await startTestApp(dialect.name);
      // A probe route that needs a signed-in user and nothing more, so its status tells whether an
      // access token still works.
      t.app.get(WHOAMI, (request) => ({ email: requireAuth(request).user.email }));
    });

    afterAll(async () => {
      // If startTestApp threw, t is still unset, and the optional call keeps the cleanup from
      // adding a second error.
      await t?.close();
    });

    const signIn = (email: string, password: string) => t.send('POST', API_PATHS.signIn, { email, password });
    const session = async (email: string, password = PASSWORD): Promise<string> => {
      const response = await signIn(email, password);
      expect(response.statusCode).toBe(200);
      return response.json<TokenRecord>().access_token;
    };
    // Any status but 200 counts as not working, so a false result does not prove a 401.
    const works = async (accessToken: string): Promise<boolean> =>
      (await t.send('GET', WHOAMI, undefined, accessToken)).statusCode === 200;
    // The status is checked before the outbox is read, so a refused request fails here instead of
    // yielding an older code.
    const mailedCode = async (email: string): Promise<string> => {
      expect((await t.send('PUT', API_PATHS.requestEmailCode, { email })).statusCode).toBe(200);
      return lastCodeTo(t.database.config.dataDir, email);
    };
    const reset = (email: string, code: string, password_new = NEW_PASSWORD) =>
      t.send('PUT', API_PATHS.passwordReset, { code, email, password_new });
    const change = (accessToken: string, password: string, password_new = NEW_PASSWORD) =>
      t.send('PUT', API_PATHS.password, { password, password_new }, accessToken);
    // Reads the row straight from the database, to check columns that the answers do not show;
    // throws if the account does not exist.
    const user = (email: string) =>
      t.database.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow();

    describe('restore with a mailed code', () => {
      it('sets the new password and ends every session of the account', async () => {
        await t.createAccount('restore@example.org', PASSWORD);
        // Two sessions, so that ending just one of them would fail the test.
        const sessions = [await session('restore@example.org'), await session('restore@example.org')];
        const code = await mailedCode('restore@example.org');

        const answer = await reset('restore@example.org', code);
        expect(answer.statusCode).toBe(200);
        expect(answer.json()).toEqual({});
        for (const accessToken of sessions) {
          expect(await works(accessToken)).toBe(false);
        }
        expectError(await signIn('restore@example.org', PASSWORD), 400, MESSAGES.invalidCredentials);
        expect(await works(await session('restore@example.org', NEW_PASSWORD))).toBe(true);
      });

      it('refuses a short password before it costs one of the code tries', async () => {
        await t.createAccount('short@example.org', PASSWORD);
        const code = await mailedCode('short@example.org');
        // The code is right every time, so only the password can cause the refusal. Six short
        // passwords and one overlong one go before the reset, which still succeeds with the same
        // code. Seven characters refused and eight accepted also pin the minimum length.
        for (let tries = 0; tries < 6; tries += 1) {
          expectError(await reset('short@example.org', code, '7 chars'), 400, MESSAGES.passwordTooShort);
        }
        expectError(await reset('short@example.org', code, 'x'.repeat(1025)), 400, MESSAGES.passwordTooLong);
        expect((await reset('short@example.org', code, '8 chars!')).statusCode).toBe(200);
      });

      it('answers a wrong code alike for an address with and without an account', async () => {
        await t.createAccount('owner@example.org', PASSWORD);
        await mailedCode('owner@example.org');
        // The stranger's mail carries no code, yet the guess gets the same answer.
        await t.send('PUT', API_PATHS.passwordForgot, { email: 'stranger@example.org' });
        const [owner, stranger] = await Promise.all([
          reset('owner@example.org', '000000'),
          reset('stranger@example.org', '000000'),
        ]);
        expectError(owner, 400, MESSAGES.codeWrong(4));
        // The whole body is compared, so even the number in the message must match: a stranger's
        // first wrong guess has to read like the owner's.
        expect([stranger.statusCode, stranger.body]).toEqual([owner.statusCode, owner.body]);
        // An empty code is answered as missing, not as one more wrong guess.
        expectError(await reset('owner@example.org', ''), 400, MESSAGES.emailCodeMissing);
      });

      it('confirms an account that never got its sign-up code, since the code proves the address', async () => {
        // Signs up through the route instead of createAccount and never enters the sign-up code,
        // so the reset is the only step that can confirm the address.
        await t.send('POST', API_PATHS.signUp, {
          profile: {
            email: 'late@example.org',
            privacyPolicyAccepted: true,
            userAgreementAccepted: true,
            languageCode: 'ru',
          },
          referralProgram: { referrerCode: '' },
        });
        expect((await reset('late@example.org', await mailedCode('late@example.org'))).statusCode).toBe(200);
        // Exact equality works only while the test clock does not move between the reset and this
        // line.
        expect((await user('late@example.org')).confirmed_at).toBe(t.clock.now());
        expect(await works(await session('late@example.org', NEW_PASSWORD))).toBe(true);
      });
    });

    describe('change while signed in', () => {
      it('checks the old password, keeps this session and ends the others', async () => {
        await t.createAccount('change@example.org', PASSWORD);
        const other = await session('change@example.org');
        const current = await session('change@example.org');

        // A wrong old password is not a bad session: 400, never 401.
        expectError(await change(current, 'not the password'), 400, MESSAGES.oldPasswordWrong);
        // On an account that has a password this value is refused like any other wrong one; the
        // next test sends it for an account without a password, where it passes.
        expectError(await change(current, 'noneSetValue'), 400, MESSAGES.oldPasswordWrong);
        expectError(await change(current, PASSWORD, 'short'), 400, MESSAGES.passwordTooShort);
        // The refused changes above must not have ended any session; only the successful one below
        // ends the other.
        expect(await works(other)).toBe(true);

        const answer = await change(current, PASSWORD);
        expect(answer.statusCode).toBe(200);
        expect(answer.json()).toEqual({});
        expect(await works(current)).toBe(true);
        expect(await works(other)).toBe(false);
        expect(await works(await session('change@example.org', NEW_PASSWORD))).toBe(true);
      });

      it('sets a first password on an account without one, whatever comes as the old one', async () => {
        // With no password there is nothing to sign in with, so the tokens come from sessionOf
        // instead of the session helper.
        const tokens = await t.sessionOf(await t.createAccount('google-only@example.org', null));
        expect((await change(tokens.access_token, 'noneSetValue')).statusCode).toBe(200);
        // Databases differ in how they return a flag, for example 1 or true, so it is compared as
        // a Boolean.
        expect(Boolean((await user('google-only@example.org')).is_set_password)).toBe(true);
        expect(await works(await session('google-only@example.org', NEW_PASSWORD))).toBe(true);
      });

      it('counts wrong old passwords against the sign-in limit of the account', async () => {
        await t.createAccount('stolen-session@example.org', PASSWORD);
        const accessToken = await session('stolen-session@example.org');
        // The eleven guesses run at once and may finish in any order, so the statuses are sorted
        // before comparing: ten 400 answers, then one 429.
        const answers = await Promise.all(Array.from({ length: 11 }, () => change(accessToken, 'guess')));
        expect(answers.map((answer) => answer.statusCode).sort()).toEqual([...Array<number>(10).fill(400), 429]);
        // Even the right password is now turned away, which shows that both routes draw on one
        // count.
        expect((await signIn('stolen-session@example.org', PASSWORD)).statusCode).toBe(429);
      });

      it.each([
        ['no token', undefined],
        ['a token nobody issued', 'x'.repeat(43)],
      ])('answers 401 with %s', async (_case, accessToken) => {
        // The helper takes a string, so the missing token of the first case is passed as an empty
        // one.
        const answer = await change(accessToken ?? '', PASSWORD);
        expect(answer.statusCode).toBe(401);
      });
    });

    describe('privacy consent', () => {
      it('records the consent to both documents, and its withdrawal', async () => {
        await t.createAccount('privacy@example.org', PASSWORD);
        const accessToken = await session('privacy@example.org');
        // Reads the row anew on each call, so every check sees what the last request stored.
        const consents = async () => {
          const row = await user('privacy@example.org');
          return [row.privacy_policy_accepted, row.user_agreement_accepted].map(Boolean);
        };
        expect(await consents()).toEqual([false, false]);
        const answer = await t.send('PUT', API_PATHS.privacyConfirm, { confirm: true }, accessToken);
        expect([answer.statusCode, answer.json()]).toEqual([200, {}]);
        expect(await consents()).toEqual([true, true]);
        // One confirm flag moves both consents together, in either direction.
        await t.send('PUT', API_PATHS.privacyConfirm, { confirm: false }, accessToken);
        expect(await consents()).toEqual([false, false]);

        // A string is refused rather than read as true, so consent is recorded only from a real
        // boolean.
        expectError(
          await t.send('PUT', API_PATHS.privacyConfirm, { confirm: 'yes' }, accessToken),
          400,
          'Поле «confirm» должно быть значением true или false',
        );
        // The body is valid here, so the 401 comes from the absent token alone.
        expect((await t.send('PUT', API_PATHS.privacyConfirm, { confirm: true })).statusCode).toBe(401);
      });
    });
  });
}
