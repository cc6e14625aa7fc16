/*
 * Runs one account through sign-up, sign-in, token refresh, portrait, support message, phone call
 * and password reset, then searches everything logged on the way for private values. The app
 * writes its log into an array, and the test adds each secret to a second array as soon as it
 * learns it. The search comes last, so that it covers the lines of every step. Log lines are also
 * counted, because an empty log would pass the search without proving anything. The whole story
 * repeats for each available database dialect.
 */
import { API_PATHS, type TokenRecord } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { expectOk } from '../testing/expectError.js';
import { callsInOutbox, lastCodeTo, lastMailTo } from '../testing/outbox.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';
import { warmEngineForThisFile } from '../testing/warmEngine.js';

const MINUTE = 60_000;
/**
 * The capitals matter: sign-up sends this spelling and later steps send the lower-cased one, so
 * both forms pass through the server.
 */
const ADDRESS = 'Olga.Private@Example.org';
const PHONE = '+79997654321';

/**
 * Called once outside the loop, so the runs for all dialects share one engine and one face photo.
 */
const warm = warmEngineForThisFile();

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`the log of a whole account's life on ${dialect.name}`, () => {
    let t: TestApp;
    // Filled by the log destination below and read only after the last request; each dialect has
    // its own array.
    const lines: string[] = [];

    beforeAll(async () => {
      // Debug level brings the more detailed lines into the search as well.
      t = await startTestApp(dialect.name, {
        env: { LOG_LEVEL: 'debug' },
        logDestination: { write: (line) => void lines.push(line) },
        portraitEngine: warm.engine,
      });
    });
    afterAll(async () => {
      // If the start failed, `t` is still undefined, and the `?.` keeps this hook from adding a
      // second error.
      await t?.close();
    });

    it('holds no address, phone number, password, code, token or photo, while it tells what happened', async () => {
      const address = ADDRESS.toLowerCase();
      const dataDir = t.database.config.dataDir;
      // Parts are listed beside whole values, so that a shortened form is caught too: the name
      // before the @, the phone without its +7 (9997654321), and the first 24 characters of the
      // photo's Base64 text.
      const secrets: string[] = [address, ADDRESS, 'olga.private', PHONE, PHONE.slice(2), warm.facePhoto.slice(0, 24)];
      const keep = (...values: string[]) => secrets.push(...values);

      // Sign-up and confirmation with the mailed code; the password comes by mail.
      expectOk(
        await t.send('POST', API_PATHS.signUp, {
          profile: { email: ADDRESS, privacyPolicyAccepted: true, userAgreementAccepted: true, languageCode: 'ru' },
          referralProgram: { referrerCode: '' },
        }),
      );
      expectOk(await t.send('PUT', API_PATHS.requestEmailCode, { email: address }));
      const signUpCode = lastCodeTo(dataDir, address);
      const confirmed = await t.send('PUT', API_PATHS.confirmEmail, { email: address, code: signUpCode });
      expectOk(confirmed);
      // A mail without a password line yields '', which the next check turns into a failure here
      // instead of at the sign-in.
      const password = /Пароль: (\S+)/.exec(lastMailTo(dataDir, address).text)?.[1] ?? '';
      expect(password).not.toBe('');
      const confirmedTokens = confirmed.json<TokenRecord>();
      keep(signUpCode, password, confirmedTokens.access_token, confirmedTokens.refresh_token);

      // A wrong guess, then the sign-in and a refresh.
      expect(
        (await t.send('POST', API_PATHS.signIn, { email: address, password: 'not-the-password' })).statusCode,
      ).toBe(400);
      const signedIn = await t.send('POST', API_PATHS.signIn, { email: address, password });
      expectOk(signedIn);
      const { refresh_token: refreshToken } = signedIn.json<TokenRecord>();
      const refreshed = await t.send('POST', API_PATHS.tokenRefresh, { refresh_token: refreshToken });
      expectOk(refreshed);
      const tokens = refreshed.json<TokenRecord>();
      // Tokens from before and after the refresh are both kept, since either pair could be logged.
      keep(signedIn.json<TokenRecord>().access_token, refreshToken, tokens.access_token, tokens.refresh_token);

      // A portrait, a support message and a confirming call.
      const portrait = await t.send('POST', API_PATHS.psychoResult, { image: warm.facePhoto }, tokens.access_token);
      expectOk(portrait);
      expectOk(
        await t.send(
          'POST',
          API_PATHS.support,
          { name: 'Ольга', message: `Перезвоните мне: ${PHONE}` },
          tokens.access_token,
        ),
      );
      // The sign-up sent no phone, so the number is written straight into the row, which is found
      // by the lower-cased address.
      await t.database.db.updateTable('users').set({ phone: PHONE }).where('email', '=', address).execute();
      expectOk(await t.send('PUT', API_PATHS.requestPhoneCall, { email: address }));
      const digits = /Последние 4 цифры: (\d{4})/.exec(callsInOutbox(dataDir).at(-1) ?? '')?.[1] ?? '';
      expectOk(await t.send('PUT', API_PATHS.confirmPhone, { email: address, code: digits }));

      // The password restored with a mailed code.
      t.clock.advance(MINUTE);
      expectOk(await t.send('PUT', API_PATHS.passwordForgot, { email: address }));
      const resetCode = lastCodeTo(dataDir, address);
      const newPassword = 'a-new-private-password';
      expectOk(
        await t.send('PUT', API_PATHS.passwordReset, { email: address, code: resetCode, password_new: newPassword }),
      );
      keep(resetCode, newPassword);
      // The access token issued before the password reset must no longer be accepted.
      expect((await t.send('GET', API_PATHS.signOut, undefined, tokens.access_token)).statusCode).toBe(401);

      const log = lines.join('');
      // The log is not empty: it follows each request and says where each mail and call went.
      expect(lines.filter((line) => line.includes('"incoming request"')).length).toBeGreaterThanOrEqual(13);
      expect(lines.filter((line) => /"file":"[^"]+\.eml"/.test(line)).length).toBeGreaterThanOrEqual(4);
      // Only one call was requested, so exactly one line may name a call file.
      expect(lines.filter((line) => /"file":"[^"]+\.call\.txt"/.test(line))).toHaveLength(1);
      // Very short values could turn up by chance inside ids or times, so they are left out of the
      // search.
      for (const secret of secrets.filter((value) => value.length >= 4)) {
        // Both sides are lower-cased, so a value logged in another case still counts as a leak.
        // The failure message names the value that was found.
        expect(log.toLowerCase(), `the log holds "${secret}"`).not.toContain(secret.toLowerCase());
      }
      // The call's four digits are too short to search for alone; the call's own line must not carry them.
      expect(lines.find((line) => line.includes('.call.txt'))).not.toContain(digits);
    });
  });
}
