/*
 * Runs the sign-up, e-mail confirmation and phone confirmation routes end to end, once for each
 * database dialect, through a started app. Requests go in through small helpers, the app writes
 * its mails and calls to an outbox under the data directory, and the tests read the codes and
 * passwords back from there to carry on. Within a dialect, the tests share one app, one database,
 * one outbox and one clock, and nothing is cleared between them, so each test works with addresses
 * of its own. The clock moves when a test advances it, which makes expiry times and waiting times
 * exact. The mailer sits behind a switch, so that a test can make sending fail or look at the
 * database at the moment of sending.
 */
import { API_PATHS, type ErrorBody, type TokenRecord } from '@liko/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app.js';
import { requireAuth } from '../http/authHook.js';
import { MESSAGES } from '../http/messages.js';
import { createMailer } from '../mail/createMailer.js';
import type { Mailer, MailMessage } from '../mail/Mailer.js';
import { expectError } from '../testing/expectError.js';
import { callsInOutbox, lastCodeTo, lastMailTo, mailsTo, recipientNameOf } from '../testing/outbox.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

const MINUTE = 60_000;
/**
 * A route that exists in these tests alone; it shows which account an access token belongs to.
 */
const WHOAMI = '/test/whoami';

/**
 * The overrides are spread last, so a case can replace a single field of an otherwise valid
 * profile, even with a value of the wrong type.
 */
const signUpBody = (email: string, profile: Record<string, unknown> = {}, referrerCode = '') => ({
  profile: { email, privacyPolicyAccepted: true, userAgreementAccepted: true, languageCode: 'ru', ...profile },
  referralProgram: { referrerCode },
});

/** The outbox, with a switch that makes the next sends fail as an unreachable mail server would. */
class SwitchableMailer implements Mailer {
  /**
   * Shared by the tests of a dialect, so a test that sets it must set it back before the next mail
   * that is meant to arrive.
   */
  failing = false;
  /** Called as each mail is about to go out. */
  beforeSend: (message: MailMessage) => Promise<void> = () => Promise.resolve();
  constructor(private readonly inner: Mailer) {}
  async send(message: MailMessage): Promise<void> {
    // The hook runs ahead of the failure check, so it also sees mails that are then refused.
    await this.beforeSend(message);
    if (this.failing) {
      // Thrown before the inner mailer is reached, so a failed mail leaves no trace in the outbox.
      throw new Error('connect ECONNREFUSED 127.0.0.1:587');
    }
    await this.inner.send(message);
  }
  close(): void {
    this.inner.close();
  }
}

for (const dialect of TEST_DIALECTS) {
  // A dialect that cannot be reached here shows up as skipped in the report instead of failing or
  // silently dropping out.
  describe.skipIf(!dialect.available)(`sign-up and confirmation on ${dialect.name}`, () => {
    let t: TestApp;
    let mailer: SwitchableMailer;
    let dataDir: string;

    beforeAll(async () => {
      t = await startTestApp(dialect.name, {
        mailer: {
          // The arrow functions look up `mailer` at the time of each call. They have to, because
          // the real one is built from the config that the started app hands back, and so does not
          // exist yet at this point. Passing `mailer.send` directly would read an undefined
          // variable.
          send: (message) => mailer.send(message),
          close: () => mailer.close(),
        },
      });
      dataDir = t.database.config.dataDir;
      mailer = new SwitchableMailer(createMailer(t.database.config, { info: () => {} }));
      // `t.send` takes a token as its fourth argument; with this route a test can prove that the
      // token from a confirmation really signs the account in.
      t.app.get(WHOAMI, (request) => ({ email: requireAuth(request).user.email }));
    });

    afterAll(async () => {
      // `t` is still undefined if the start itself failed; the `?.` keeps that first error from
      // being joined by a second one.
      await t?.close();
    });

    // Takes `unknown`, so that bodies that break the schema can be sent as well.
    const signUp = (body: unknown) => t.send('POST', API_PATHS.signUp, body);
    // The path can be swapped for the forgotten-password one, which is served by the same handler
    // and counts against the same limits.
    const requestCode = (email: string, path: string = API_PATHS.requestEmailCode) => t.send('PUT', path, { email });
    const confirmEmail = (email: string, code: string) => t.send('PUT', API_PATHS.confirmEmail, { email, code });
    const signIn = (email: string, password: string) => t.send('POST', API_PATHS.signIn, { email, password });
    // Compares the address as it is stored, so callers must pass it in lower case even when they
    // signed up with capitals.
    const user = (email: string) =>
      t.database.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
    /** Past the one-a-minute limit of code requests. */
    const nextMinute = () => t.clock.advance(MINUTE);

    it('signs up, confirms with the mailed code and signs in with the mailed password', async () => {
      // The app trims blanks; the case of the address is the server's to settle.
      const signedUp = await signUp(signUpBody('Vera.New@Example.org'));
      expect(signedUp.statusCode).toBe(200);
      expect(signedUp.json()).toEqual({});
      expect(await user('vera.new@example.org')).toMatchObject({
        confirmed_at: null,
        password_hash: null,
        language_code: 'ru',
      });
      // Signing up sends nothing by itself; the first mail goes out with the code request.
      expect(mailsTo(dataDir, 'vera.new@example.org')).toEqual([]);

      expect((await requestCode('vera.new@example.org')).json()).toEqual({});
      const codeMail = lastMailTo(dataDir, 'vera.new@example.org');
      const code = lastCodeTo(dataDir, 'vera.new@example.org');
      expect(codeMail.headers.subject).toBe(`Код LIKO: ${code}`);
      expect(codeMail.text).toContain('подтвердить адрес почты');
      // Only a hash of the code is kept.
      const stored = await t.database.db.selectFrom('one_time_codes').select('code_hash').execute();
      // Joins the hashes of all rows, so the check does not depend on which row belongs to this
      // address.
      expect(stored.map((row) => row.code_hash).join()).not.toContain(code);

      const confirmed = await confirmEmail('vera.new@example.org', code);
      expect(confirmed.statusCode).toBe(200);
      const tokens = confirmed.json<TokenRecord>();
      // Exact equality works because the clock stands still during the request; the lifetime is
      // configured in seconds while the clock counts milliseconds.
      expect(tokens.expires_at).toBe(t.clock.now() + t.database.config.accessTokenTtlSeconds * 1000);
      expect((await t.send('GET', WHOAMI, undefined, tokens.access_token)).json()).toEqual({
        email: 'vera.new@example.org',
      });

      // Confirming sends a second mail to the same address, so the last mail is no longer the one
      // with the code.
      const credentials = lastMailTo(dataDir, 'vera.new@example.org');
      expect(credentials.headers.subject).toBe('Ваш логин и пароль LIKO');
      expect(credentials.text).toContain('Логин: vera.new@example.org');
      // If the line is missing, the empty fallback fails the pattern check that follows, instead
      // of a type error being thrown here.
      const password = /Пароль: (\S+)/.exec(credentials.text)?.[1] ?? '';
      expect(password).toMatch(/^[A-Za-z2-9]{14}$/);
      // Truthy rather than `true`, so a dialect that returns a boolean as 1 passes too.
      expect((await user('vera.new@example.org'))?.is_set_password).toBeTruthy();
      // Blanks and capitals are put in on purpose: signing in has to settle the address the same
      // way as signing up did.
      expect((await signIn(' VERA.NEW@example.org ', password)).statusCode).toBe(200);
    });

    // Each row holds the case name, the body and the expected message. The consent, address and
    // referral cases are refused by the handler's own checks, which run before the sign-up limit
    // is counted and before a user is created. The last three cases break the body's schema. The
    // text 'true' must be refused and not converted, or a consent could be given by a string.
    it.each([
      [
        'without the privacy consent',
        signUpBody('a@example.org', { privacyPolicyAccepted: false }),
        MESSAGES.consentsRequired,
      ],
      [
        'without the user agreement',
        signUpBody('b@example.org', { userAgreementAccepted: false }),
        MESSAGES.consentsRequired,
      ],
      ['with a malformed address', signUpBody('c.example.org'), MESSAGES.invalidEmail],
      ['with an address with a blank inside', signUpBody('c d@example.org'), MESSAGES.invalidEmail],
      ['with a referral code of nobody', signUpBody('d@example.org', {}, 'NOBODY22'), MESSAGES.referralCodeUnknown],
      ['without a profile', { referralProgram: { referrerCode: '' } }, 'Не заполнено обязательное поле «profile»'],
      [
        'with an unknown language',
        signUpBody('e@example.org', { languageCode: 'de' }),
        'Поле «profile.languageCode» заполнено неверно',
      ],
      [
        'with a text for a consent',
        signUpBody('f@example.org', { userAgreementAccepted: 'true' }),
        'Поле «profile.userAgreementAccepted» должно быть значением true или false',
      ],
    ])('refuses a sign-up %s and creates nothing', async (_case, body, message) => {
      // Compares the ids of the whole table, which also catches a row stored under an unexpected
      // address.
      const before = await t.database.db.selectFrom('users').select('id').execute();
      expectError(await signUp(body), 400, message);
      expect(await t.database.db.selectFrom('users').select('id').execute()).toEqual(before);
    });

    it('answers a confirmed address as any other and mails its owner instead of a code; starts over for one that never got confirmed', async () => {
      await t.createAccount('taken@example.org', 'taken password');
      const before = await user('taken@example.org');
      const fresh = await signUp(signUpBody('fresh-address@example.org'));
      const taken = await signUp(signUpBody('TAKEN@example.org', { languageCode: 'en' }));
      // The raw body is compared, not the parsed one, so that even a difference in formatting
      // would show.
      expect({ status: taken.statusCode, body: taken.body }).toEqual({ status: fresh.statusCode, body: fresh.body });
      // The second sign-up asked for 'en'; an unchanged row proves that a stranger cannot alter a
      // confirmed account by signing up with its address.
      expect(await user('taken@example.org')).toEqual(before);
      expect((await requestCode('taken@example.org')).statusCode).toBe(200);
      const mail = lastMailTo(dataDir, 'taken@example.org');
      expect(mail.text).toContain('У вас уже есть аккаунт LIKO с этим адресом');
      // The code in it restores the password but confirms nothing.
      expectError(
        await confirmEmail('taken@example.org', lastCodeTo(dataDir, 'taken@example.org')),
        409,
        MESSAGES.alreadyConfirmed,
      );

      expect((await signUp(signUpBody('twice@example.org'))).statusCode).toBe(200);
      // The first sign-up named no referrer. The repeat finds the unconfirmed row and updates it,
      // so the inviter given the second time must end up in `referred_by`.
      const inviterId = await t.createAccount('inviter@example.org', 'inviter password');
      const inviter = await user('inviter@example.org');
      // Typed in another case, as a friend would.
      const again = await signUp(signUpBody('twice@example.org', {}, inviter?.referral_code.toLowerCase()));
      expect(again.statusCode).toBe(200);
      expect((await user('twice@example.org'))?.referred_by).toBe(inviterId);
    });

    it('keeps an internationalised address in its letters, typed either way, in the mail too', async () => {
      expect((await signUp(signUpBody('Иван@Почта.рф'))).statusCode).toBe(200);
      // The same address with its domain in ASCII form. It has to meet the row of the first
      // sign-up, which is why exactly one row is expected below.
      expect((await signUp(signUpBody('иван@xn--80a1acny.xn--p1ai'))).statusCode).toBe(200);
      const rows = await t.database.db
        .selectFrom('users')
        .select('email')
        .where('email', 'like', '%почта.рф')
        .execute();
      expect(rows).toEqual([{ email: 'иван@почта.рф' }]);
      nextMinute();
      expect((await requestCode('иван@xn--80a1acny.xn--p1ai')).statusCode).toBe(200);
      const mail = lastMailTo(dataDir, 'иван@почта.рф');
      // Shown in its letters; the domain travels in the ASCII form that every mail server takes.
      expect(recipientNameOf(mail.headers.to ?? '')).toBe('иван@почта.рф');
      expect(mail.headers.to).toMatch(/@xn--80a1acny\.xn--p1ai>$/);
      const confirmed = await confirmEmail('иван@почта.рф', lastCodeTo(dataDir, 'иван@почта.рф'));
      expect(confirmed.statusCode).toBe(200);
      // The line break in the expected text pins down the end of the address, so nothing may
      // follow it on that line.
      expect(lastMailTo(dataDir, 'иван@почта.рф').text).toContain('Логин: иван@почта.рф\n');
    });

    it('answers a code request alike whether or not the address has an account', async () => {
      await t.createAccount('known@example.org', 'known password');
      const known = await requestCode('known@example.org');
      const unknown = await requestCode('unknown@example.org');
      // Codes are issued for unknown addresses too, and the handler does the same steps for both;
      // what differs is the mail, which only the owner of the mailbox sees.
      expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
      expect(known.json()).toEqual({});
      // Each address gets a mail; only the account's carries a code.
      expect(lastMailTo(dataDir, 'known@example.org').text).toContain('восстановить пароль');
      expect(lastMailTo(dataDir, 'unknown@example.org').text).toContain('аккаунта с таким адресом у нас нет');
      expect(lastMailTo(dataDir, 'unknown@example.org').text).not.toMatch(/\d{6}/);

      // Guessing a code tells nothing either.
      const [knownGuess, unknownGuess] = await Promise.all([
        confirmEmail('known@example.org', '000000'),
        confirmEmail('unknown@example.org', '000000'),
      ]);
      expect(unknownGuess.body).toBe(knownGuess.body);
      // And the limits are the same.
      const [knownAgain, unknownAgain] = await Promise.all([
        requestCode('known@example.org'),
        requestCode('unknown@example.org'),
      ]);
      // The clock has not moved since the first requests, so both addresses are still inside their
      // minute.
      expect([unknownAgain.statusCode, unknownAgain.body]).toEqual([knownAgain.statusCode, knownAgain.body]);
      expect(knownAgain.statusCode).toBe(429);
    });

    it('lets a code expire after 10 minutes', async () => {
      for (const email of ['early@example.org', 'late@example.org']) {
        await signUp(signUpBody(email));
        await requestCode(email);
      }
      // Both codes were issued at the same clock time. After 599,999 ms the first is still
      // accepted; one millisecond more makes 600,000 ms, and the second has expired. The end of
      // the ten minutes is thus no longer part of the code's life.
      t.clock.advance(10 * MINUTE - 1);
      expect((await confirmEmail('early@example.org', lastCodeTo(dataDir, 'early@example.org'))).statusCode).toBe(200);
      t.clock.advance(1);
      expectError(
        await confirmEmail('late@example.org', lastCodeTo(dataDir, 'late@example.org')),
        400,
        MESSAGES.codeExpired,
      );
    });

    it('takes a code once', async () => {
      await signUp(signUpBody('once@example.org'));
      await requestCode('once@example.org');
      const code = lastCodeTo(dataDir, 'once@example.org');
      expect((await confirmEmail('once@example.org', code)).statusCode).toBe(200);
      // The password reset takes the same kind of code, so trying it there shows that the
      // confirmation used the code up for both purposes. Confirming again would not tell this
      // apart from an account that is already confirmed.
      const reuse = await t.send('PUT', API_PATHS.passwordReset, {
        email: 'once@example.org',
        code,
        password_new: 'another password',
      });
      expectError(reuse, 400, MESSAGES.codeVoid);
    });

    it('voids a code after 5 wrong tries, and the fifth try may still be the right one', async () => {
      for (const email of ['guesser@example.org', 'typo@example.org']) {
        await signUp(signUpBody(email));
        await requestCode(email);
      }
      const messages: string[] = [];
      // The tries run one after another, because the messages are compared in order, counting down
      // from 4 tries left to 0.
      for (let tries = 0; tries < 5; tries += 1) {
        messages.push((await confirmEmail('guesser@example.org', '12345x')).json<ErrorBody>().error.message);
      }
      expect(messages).toEqual([4, 3, 2, 1, 0].map(MESSAGES.codeWrong));
      expect(MESSAGES.codeWrong(0)).toBe('Неверный код. Попытки закончились, запросите новый код');
      // Even the right code is refused once the tries are used up.
      expectError(
        await confirmEmail('guesser@example.org', lastCodeTo(dataDir, 'guesser@example.org')),
        400,
        MESSAGES.codeVoid,
      );

      // Four wrong tries leave one, and the right code must pass on that one: the limit is on
      // wrong answers, not on reaching the fifth try.
      for (let tries = 0; tries < 4; tries += 1) {
        await confirmEmail('typo@example.org', '99999');
      }
      expect((await confirmEmail('typo@example.org', lastCodeTo(dataDir, 'typo@example.org'))).statusCode).toBe(200);

      // A new code starts afresh.
      nextMinute();
      await requestCode('guesser@example.org');
      expect((await confirmEmail('guesser@example.org', lastCodeTo(dataDir, 'guesser@example.org'))).statusCode).toBe(
        200,
      );
    });

    it('counts concurrent guesses exactly', async () => {
      await signUp(signUpBody('burst@example.org'));
      await requestCode('burst@example.org');
      // Sent all at once, so that a counter which is read first and written later would let too
      // many through. Of the 12 guesses, 5 are counted as wrong and the other 7 find the code
      // void. Which guess gets which answer is open, so the messages are counted and not compared
      // by position.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, index) => confirmEmail('burst@example.org', String(100000 + index))),
      );
      const messages = answers.map((answer) => answer.json<ErrorBody>().error.message);
      expect(messages.filter((message) => message.startsWith('Неверный код'))).toHaveLength(5);
      expect(messages.filter((message) => message === MESSAGES.codeVoid)).toHaveLength(7);
    });

    it('keeps only the newest code working', async () => {
      await signUp(signUpBody('newest@example.org'));
      await requestCode('newest@example.org');
      const first = lastCodeTo(dataDir, 'newest@example.org');
      nextMinute();
      await requestCode('newest@example.org');
      const second = lastCodeTo(dataDir, 'newest@example.org');
      // Two random codes can be equal by chance, and then the old one would rightly work. When
      // they differ, the old code counts as a wrong try against the new one, leaving 4.
      if (first !== second) {
        expectError(await confirmEmail('newest@example.org', first), 400, MESSAGES.codeWrong(4));
      }
      expect((await confirmEmail('newest@example.org', second)).statusCode).toBe(200);
    });

    it('mails at most one code a minute and five an hour to an address, on both code paths', async () => {
      const email = 'limited@example.org';
      expect((await requestCode(email)).statusCode).toBe(200);
      t.clock.advance(15_000);
      // Asked through the other path 15 seconds after the first code: 60 - 15 = 45 seconds are
      // left, so both paths share one limit.
      const tooSoon = await requestCode(email, API_PATHS.passwordForgot);
      expectError(tooSoon, 429, 'Код уже отправлен. Новый можно запросить через 45 секунд');
      expect(tooSoon.headers['retry-after']).toBe('45');
      // Other addresses are not held up.
      expect((await requestCode('unlimited@example.org')).statusCode).toBe(200);

      t.clock.advance(45_000);
      // Codes 2 to 5 go out at minutes 1, 2, 3 and 4, the even ones through the forgotten-password
      // path. The loop ends at minute 5 with five codes sent. The first, from minute 0, counts for
      // an hour, so the wait is 60 - 5 = 55 minutes.
      for (let sent = 2; sent <= 5; sent += 1) {
        expect((await requestCode(email, sent % 2 === 0 ? API_PATHS.passwordForgot : undefined)).statusCode).toBe(200);
        nextMinute();
      }
      const hourly = await requestCode(email);
      expectError(hourly, 429, 'Код уже отправлен. Новый можно запросить через 55 минут');
      // The refused requests mailed nothing.
      expect(mailsTo(dataDir, email)).toHaveLength(5);
      t.clock.advance(55 * MINUTE);
      expect((await requestCode(email)).statusCode).toBe(200);
    });

    it('mails one code when the same request comes several times at once, also to two instances', async () => {
      // A second app on the same database and clock, as when the server runs in two processes. The
      // limit can hold across both only if it is kept outside the memory of one instance.
      const second = await buildApp({
        config: t.database.config,
        database: t.database,
        now: t.clock.now,
        // The first instance owns the mailer and closes it.
        mailer: { send: (message) => mailer.send(message), close: () => {} },
      });
      try {
        const email = 'impatient@example.org';
        const answers = await Promise.all(
          Array.from({ length: 6 }, (_, index) =>
            (index % 2 === 0 ? t.app : second).inject({
              method: 'PUT',
              url: API_PATHS.requestEmailCode,
              headers: { 'content-type': 'application/json', authorization: 'Bearer ' },
              payload: { email },
            }),
          ),
        );
        // Sorted, because any of the six may be the one that wins.
        expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 429, 429, 429, 429, 429]);
        expect(mailsTo(dataDir, email)).toHaveLength(1);
      } finally {
        await second.close();
      }
    });

    it('loses nothing when a mail cannot go out', async () => {
      await signUp(signUpBody('flaky@example.org'));
      mailer.failing = true;
      expectError(await requestCode('flaky@example.org'), 503, MESSAGES.mailFailed);
      mailer.failing = false;
      // The failed request did not count against the limit.
      expect((await requestCode('flaky@example.org')).statusCode).toBe(200);
      const code = lastCodeTo(dataDir, 'flaky@example.org');

      mailer.failing = true;
      expectError(await confirmEmail('flaky@example.org', code), 503, MESSAGES.mailFailed);
      mailer.failing = false;
      // The handler had already claimed the code and stored the password hash when the mail
      // failed. Both were undone, so the account is unconfirmed again and the same code works on
      // the next line.
      expect((await user('flaky@example.org'))?.confirmed_at).toBeNull();
      expect((await confirmEmail('flaky@example.org', code)).statusCode).toBe(200);
      expect(lastMailTo(dataDir, 'flaky@example.org').headers.subject).toBe('Ваш логин и пароль LIKO');
    });

    it('stores the confirmation and its password before the mail with the password goes out', async () => {
      await signUp(signUpBody('durable@example.org'));
      await requestCode('durable@example.org');
      const stateAtSend: unknown[] = [];
      // Set after the code request, so the one mail it sees is the one with the password. It reads
      // the row through the database as any other reader would, in the middle of the confirmation
      // request.
      mailer.beforeSend = async () => {
        const row = await user('durable@example.org');
        stateAtSend.push({ confirmed: row?.confirmed_at !== null, hasPassword: row?.password_hash !== null });
      };
      try {
        const confirmed = await confirmEmail('durable@example.org', lastCodeTo(dataDir, 'durable@example.org'));
        expect(confirmed.statusCode).toBe(200);
      } finally {
        // Puts the default back even when the confirmation fails, or later tests would keep
        // running this query with each mail.
        mailer.beforeSend = () => Promise.resolve();
      }
      expect(stateAtSend).toEqual([{ confirmed: true, hasPassword: true }]);
    });

    it('refuses to confirm an address twice, and keeps the code good for a restore', async () => {
      await t.createAccount('confirmed@example.org', 'confirmed password');
      await requestCode('confirmed@example.org');
      const code = lastCodeTo(dataDir, 'confirmed@example.org');
      // The refusal comes after the code has been checked but before it is claimed. That order is
      // what leaves the code usable for the reset below.
      expectError(await confirmEmail('confirmed@example.org', code), 409, MESSAGES.alreadyConfirmed);
      const reset = await t.send('PUT', API_PATHS.passwordReset, {
        email: 'confirmed@example.org',
        code,
        password_new: 'restored password',
      });
      expect(reset.statusCode).toBe(200);
    });

    // A number must be refused and not turned into a string: conversion would drop leading zeros,
    // which are part of a code.
    it.each([
      ['an empty code', { email: 'any@example.org', code: '' }, MESSAGES.emailCodeMissing],
      ['a malformed address', { email: 'any', code: '123456' }, MESSAGES.invalidEmail],
      ['a number for the code', { email: 'any@example.org', code: 123456 }, 'Поле «code» должно быть строкой'],
      ['no code', { email: 'any@example.org' }, 'Не заполнено обязательное поле «code»'],
    ])('refuses a confirmation with %s', async (_case, body, message) => {
      expectError(await t.send('PUT', API_PATHS.confirmEmail, body), 400, message);
    });

    describe('phone call', () => {
      const requestCall = (email: string) => t.send('PUT', API_PATHS.requestPhoneCall, { email });
      const confirmPhone = (email: string, code: string) => t.send('PUT', API_PATHS.confirmPhone, { email, code });

      it('calls the account number, takes the last four digits of the calling number, and limits calls', async () => {
        const id = await t.createAccount('caller@example.org', 'caller password');
        // Written straight to the table, since the helper creates accounts without a phone number.
        await t.database.db.updateTable('users').set({ phone: '+79991234567' }).where('id', '=', id).execute();

        expect((await requestCall('caller@example.org')).json()).toEqual({});
        const call = callsInOutbox(dataDir).at(-1) ?? '';
        expect(call).toContain('+79991234567');
        const digits = /Последние 4 цифры: (\d{4})/.exec(call)?.[1] ?? '';
        // The four digits end the calling number in two pairs; 4821, for example, would appear as
        // 48-21.
        expect(call).toMatch(new RegExp(`Звонит номер: \\+7 900 000-${digits.slice(0, 2)}-${digits.slice(2)}`));
        expectError(
          await requestCall('caller@example.org'),
          429,
          'Мы уже звонили. Новый звонок можно заказать через 1 минуту',
        );

        // Picks a code that is certain to be wrong, whatever digits were drawn.
        expectError(
          await confirmPhone('caller@example.org', digits === '0000' ? '1111' : '0000'),
          400,
          MESSAGES.codeWrong(4),
        );
        expectError(await confirmPhone('caller@example.org', ''), 400, MESSAGES.phoneCodeMissing);
        expect((await confirmPhone('caller@example.org', digits)).json()).toEqual({});
        expect((await user('caller@example.org'))?.phone_confirmed_at).toBe(t.clock.now());
        // The first confirmation claimed the code in the same transaction that stored the phone as
        // confirmed, so it cannot be used again.
        expectError(await confirmPhone('caller@example.org', digits), 400, MESSAGES.codeVoid);
      });

      it('refuses an account without a phone number and an unknown address alike, calling nobody', async () => {
        await t.createAccount('no-phone@example.org', 'no phone password');
        const calls = callsInOutbox(dataDir).length;
        expectError(await requestCall('no-phone@example.org'), 400, MESSAGES.noPhone);
        expectError(await requestCall('nobody-at-all@example.org'), 400, MESSAGES.noPhone);
        expect(callsInOutbox(dataDir)).toHaveLength(calls);
        // No code was ever issued here, yet the answer is that of a first wrong try, so it does
        // not reveal that no call was made.
        expectError(await confirmPhone('no-phone@example.org', '1234'), 400, MESSAGES.codeWrong(4));
      });
    });
  });
}
