/*
 * Runs the support, referral, info card and legal page routes over HTTP against a started app,
 * once for each available database dialect. The checks look past the answers at what the routes
 * leave behind: rows in the database and mails in the outbox. The first suite shares one app,
 * database and account among its tests, so some of them depend on their order. The support limits
 * need an app of their own, started with small quotas and a clock the test moves by hand.
 */
import {
  API_PATHS,
  type ErrorBody,
  type InfoCardPreview,
  type InfoCardRecord,
  type ReferrerAnswer,
} from '@liko/contract';
import { SUPPORT_MESSAGE_MAX_LENGTH } from '@liko/contract/schemas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MESSAGES } from '../http/messages.js';
import { makeDemoInfoCards, publishDemoInfoCardsIfNone } from '../profile/demoInfoCards.js';
import { InfoCardStore } from '../profile/InfoCardStore.js';
import { expectError } from '../testing/expectError.js';
import { lastMailTo, mailsTo } from '../testing/outbox.js';
import { APP_HEADERS, startTestApp, type TestApp } from '../testing/testApp.js';
import { TEST_DIALECTS } from '../testing/testDatabase.js';

const SUPPORT = 'help@liko.example';

for (const dialect of TEST_DIALECTS) {
  describe.skipIf(!dialect.available)(`service routes on ${dialect.name}`, () => {
    let t: TestApp;
    let annaId: number;
    let anna: string;

    beforeAll(async () => {
      // Both settings show up in later checks: the support address as the recipient of mails and
      // on the legal pages, the site address inside the invitation.
      t = await startTestApp(dialect.name, { env: { SUPPORT_EMAIL: SUPPORT, SITE_URL: 'https://liko.example' } });
      annaId = await t.createAccount('anna@example.org', 'password-1');
      anna = (await t.sessionOf(annaId)).access_token;
    });

    afterAll(async () => {
      // If the start in `beforeAll` fails, `t` is still undefined here. The optional call keeps a
      // second error from covering up the first.
      await t?.close();
    });

    describe('/support', () => {
      it('stores the message with its sender and mails it to the support address, trimmed', async () => {
        // The line break at the end of the name is trimmed off and the name accepted, while the
        // next test has a break in the middle of a name refused.
        const response = await t.send(
          'POST',
          API_PATHS.support,
          { name: '  Анна\n ', message: ' Не грузится фото ' },
          anna,
        );
        expect({ status: response.statusCode, body: response.json<unknown>() }).toEqual({ status: 200, body: {} });
        const mail = lastMailTo(t.database.config.dataDir, SUPPORT);
        expect(mail.headers.subject).toBe('Сообщение в поддержку LIKO от Анна');
        expect(mail.text).toContain('Аккаунт: anna@example.org');
        expect(mail.text).toContain('Не грузится фото');
        // Support answers the user directly.
        expect(mail.headers['reply-to']).toBe('anna@example.org');
        const rows = await t.database.db.selectFrom('support_messages').selectAll().execute();
        // The whole table is compared with a single row, so this test has to run before any other
        // one stores a support message.
        expect(rows).toEqual([expect.objectContaining({ user_id: annaId, name: 'Анна', message: 'Не грузится фото' })]);
      });

      it('keeps the line breaks of a message and refuses one inside a name', async () => {
        const text = 'Первая строка\nВторая строка';
        const accepted = await t.send('POST', API_PATHS.support, { name: 'Анна', message: text }, anna);
        expect(accepted.statusCode).toBe(200);
        expect(lastMailTo(t.database.config.dataDir, SUPPORT).text).toContain(text);
        const refused = await t.send('POST', API_PATHS.support, { name: 'Ан\nна', message: 'текст' }, anna);
        expect({ status: refused.statusCode, code: refused.json<ErrorBody>().error.code }).toEqual({
          status: 400,
          code: 400,
        });
      });

      it.each([
        ['a name of blanks', { name: '   ', message: 'текст' }, MESSAGES.supportNameMissing],
        ['an empty message', { name: 'Анна', message: '' }, MESSAGES.supportMessageMissing],
        ['a message of blanks', { name: 'Анна', message: ' \n\t ' }, MESSAGES.supportMessageMissing],
      ])('refuses %s with a clear message and mails nothing', async (_case, body, message) => {
        // Earlier tests have mailed the same address, so the count is compared with the one taken
        // just before, not with zero.
        const mailsBefore = mailsTo(t.database.config.dataDir, SUPPORT).length;
        expectError(await t.send('POST', API_PATHS.support, body, anna), 400, message);
        expect(mailsTo(t.database.config.dataDir, SUPPORT)).toHaveLength(mailsBefore);
      });

      // These bodies break the shape of the request: a missing field, a wrong type, a text one
      // character over the maximum. The status and the code in the body are checked, the wording
      // is not.
      it.each([
        ['no message', { name: 'Анна' }],
        ['a number for a name', { name: 5, message: 'текст' }],
        ['a message too long', { name: 'Анна', message: 'я'.repeat(SUPPORT_MESSAGE_MAX_LENGTH + 1) }],
      ])('answers a body with %s with a 400', async (_case, body) => {
        const response = await t.send('POST', API_PATHS.support, body, anna);
        expect({ status: response.statusCode, code: response.json<ErrorBody>().error.code }).toEqual({
          status: 400,
          code: 400,
        });
      });
    });

    describe('/referral-program/referrer', () => {
      it('answers a stable code with an invitation naming it and the site, and a sign-up with it records the inviter', async () => {
        const first = (await t.send('GET', API_PATHS.referrer, undefined, anna)).json<ReferrerAnswer>();
        // Asking twice shows that the code is kept, not made anew by each request.
        const second = (await t.send('GET', API_PATHS.referrer, undefined, anna)).json<ReferrerAnswer>();
        expect(second).toEqual(first);
        const { code, inviteMessage } = first.referrer;
        // Eight characters, capital letters or the digits 2 to 9, so 0 and 1 do not occur.
        expect(code).toMatch(/^[A-Z2-9]{8}$/);
        expect(inviteMessage).toContain(code);
        expect(inviteMessage).toContain('https://liko.example');
        expect(inviteMessage).toMatch(/LIKO/);

        // The code goes back in lower case, so a sign-up has to find the inviter whatever the
        // case: a code ABCD2345 is sent as abcd2345.
        const signUp = await t.send('POST', API_PATHS.signUp, {
          profile: {
            email: 'friend@example.org',
            privacyPolicyAccepted: true,
            userAgreementAccepted: true,
            languageCode: 'ru',
          },
          referralProgram: { referrerCode: code.toLowerCase() },
        });
        expect(signUp.statusCode).toBe(200);
        const friend = await t.database.db
          .selectFrom('users')
          .select('referred_by')
          .where('email', '=', 'friend@example.org')
          .executeTakeFirstOrThrow();
        // The new row points at the inviter by account id, not by the code that was typed in.
        expect(friend.referred_by).toBe(annaId);
      });

      it('gives every user a code of their own', async () => {
        const boris = (await t.sessionOf(await t.createAccount('boris@example.org', null))).access_token;
        const codes = await Promise.all(
          [anna, boris].map(
            async (token) =>
              (await t.send('GET', API_PATHS.referrer, undefined, token)).json<ReferrerAnswer>().referrer.code,
          ),
        );
        // A set drops duplicates: two equal codes would leave a size of 1.
        expect(new Set(codes).size).toBe(2);
      });
    });

    describe('/info-card', () => {
      it('lists the published cards in order and answers each one; the demo cards come only when there are none', async () => {
        // Has to come before the publishing below, while the database still holds no card.
        expect((await t.send('GET', API_PATHS.infoCard, undefined, anna)).json()).toEqual([]);
        const store = new InfoCardStore(t.database.db, t.clock.now);
        // The result is the number of cards published: 3 into the empty store, then 0, because
        // cards are there already. The store writes to the app's own database, so the routes see
        // them at once.
        expect(await publishDemoInfoCardsIfNone(store)).toBe(3);
        expect(await publishDemoInfoCardsIfNone(store)).toBe(0);

        const previews = (await t.send('GET', API_PATHS.infoCard, undefined, anna)).json<InfoCardPreview[]>();
        const demo = await makeDemoInfoCards();
        // Names are compared as a list, so a wrong order fails as much as a wrong card.
        expect(previews.map(({ infoCard }) => [infoCard.name, infoCard.thumbnailType])).toEqual(
          demo.map((card) => [card.name, 'image/png']),
        );
        for (const [index, { infoCard }] of previews.entries()) {
          // A PNG file starts with one non-text byte followed by the letters PNG. `subarray(1, 4)`
          // takes bytes 1, 2 and 3, so this checks the content itself and not just the declared
          // type.
          expect(Buffer.from(infoCard.thumbnail, 'base64').subarray(1, 4).toString()).toBe('PNG');
          const card = (
            await t.send('GET', `${API_PATHS.infoCard}/${infoCard.uuid}`, undefined, anna)
          ).json<InfoCardRecord>();
          expect(card.infoCard).toMatchObject({ uuid: infoCard.uuid, imageType: 'image/png' });
          // A demo card without a link has to come back with the field left out. Parsed JSON then
          // gives undefined, and `toBe` would tell that apart from null, hence the `??`.
          expect(card.infoCard.outerLink).toBe(demo[index]!.outerLink ?? undefined);
        }
      });

      // One well-formed UUID that no card has, and two strings that are no UUID at all. The three
      // get the same 404, so a malformed id is neither a 400 nor a server error.
      it.each(['00000000-0000-4000-8000-000000000000', 'not-a-uuid', '%27%20or%201%3D1'])(
        'answers an unknown card %s with a 404',
        async (uuid) => {
          expectError(
            await t.send('GET', `${API_PATHS.infoCard}/${uuid}`, undefined, anna),
            404,
            MESSAGES.infoCardNotFound,
          );
        },
      );

      it.each([API_PATHS.infoCard, API_PATHS.referrer, `${API_PATHS.infoCard}/x`])(
        '%s needs a session',
        async (url) => {
          // The last address carries an id that is no UUID. It still gets 401 and not 404, so the
          // session is checked before the card is looked up.
          expectError(await t.send('GET', url, undefined, ''), 401, MESSAGES.authorizationRequired);
        },
      );
    });

    describe('legal pages', () => {
      it.each([
        [
          API_PATHS.privacyPolicy,
          'Политика конфиденциальности',
          ['фотографи', 'измерения лица', 'Удаление аккаунта', 'аватар'],
        ],
        [API_PATHS.userAgreement, 'Пользовательское соглашение', ['Мой круг', 'политике конфиденциальности']],
      ])('%s is a Russian HTML page without scripts, open to anyone', async (url, title, phrases) => {
        // Injected directly instead of through `t.send`, with no session and no app headers, as a
        // plain browser would open the page.
        const response = await t.app.inject({ method: 'GET', url });
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(response.body).toContain(`<h1>${title}</h1>`);
        expect(response.body).toContain('<html lang="ru">');
        expect(response.body).toContain('name="viewport"');
        expect(response.body).toContain(SUPPORT);
        expect(response.body).not.toMatch(/<script/i);
        for (const phrase of phrases) {
          expect(response.body).toContain(phrase);
        }
      });
    });
  });

  describe.skipIf(!dialect.available)(`a flood of support messages on ${dialect.name}`, () => {
    let t: TestApp;

    beforeAll(async () => {
      // Small quotas keep the flood short: 3 messages an hour for a user, 5 for a client address.
      // A separate app also keeps the messages of the suite above out of these counts.
      t = await startTestApp(dialect.name, {
        env: { SUPPORT_EMAIL: SUPPORT, SUPPORT_MESSAGES_PER_HOUR: '3', SUPPORT_MESSAGES_PER_CLIENT_PER_HOUR: '5' },
      });
    });

    afterAll(async () => {
      await t?.close();
    });

    /** Sends a support message as the user from the client, each time with a session as fresh as the clock. */
    const sendFrom = async (email: string, remoteAddress: string) => {
      // The account is made once, outside the returned function, so that repeated calls count
      // against the same user.
      const userId = await t.createAccount(email, null);
      return async () =>
        t.app.inject({
          method: 'POST',
          url: API_PATHS.support,
          headers: { ...APP_HEADERS, authorization: `Bearer ${(await t.sessionOf(userId)).access_token}` },
          payload: { name: 'Анна', message: 'Помогите' },
          remoteAddress,
        });
    };

    it('refuses one user beyond the hourly limit and one client beyond its own, mailing only what it accepts', async () => {
      const anna = await sendFrom('flood-anna@example.org', '203.0.113.5');
      // Boris shares Anna's address, so both draw on the client's five. Her 3 accepted messages
      // leave him 2; her 3 refused ones must not use those up, or his first would already fail.
      const boris = await sendFrom('flood-boris@example.org', '203.0.113.5');
      const vera = await sendFrom('flood-vera@example.org', '198.51.100.9');

      // Six requests at once compete for three places. Exactly three may pass, so counting and
      // deciding must not let two requests take the same place. Which ones win is open, hence the
      // sort.
      const annas = await Promise.all(Array.from({ length: 6 }, () => anna()));
      expect(annas.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429]);
      const refused = annas.find((answer) => answer.statusCode === 429);
      // The clock stands still between the requests, so the whole hour is left: 3,600,000 ms in
      // the message, 3600 seconds in the header.
      expectError(refused!, 429, MESSAGES.tooManySupportMessages(60 * 60_000));
      expect(refused?.headers['retry-after']).toBe('3600');

      // The same client under another account: two more fill the client's five.
      expect([(await boris()).statusCode, (await boris()).statusCode, (await boris()).statusCode]).toEqual([
        200, 200, 429,
      ]);
      // Another user on another client is not held up.
      expect((await vera()).statusCode).toBe(200);
      // Three mails from Anna, two from Boris and one from Vera; the four refused messages sent
      // none.
      expect(mailsTo(t.database.config.dataDir, SUPPORT)).toHaveLength(6);

      // Exactly one hour on, the earlier messages no longer count, either for Anna or for the
      // address she shares with Boris.
      t.clock.advance(60 * 60_000);
      expect((await anna()).statusCode).toBe(200);
    });
  });
}
