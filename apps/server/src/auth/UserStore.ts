import type { Kysely, Selectable } from 'kysely';

import type { Database, UsersTable } from '../db/Database.js';
import { normaliseEmail } from './email.js';
import { generateReferralCode, normaliseReferralCode } from './referralCode.js';

export type UserRow = Selectable<UsersTable>;

export interface Consents {
  privacyPolicyAccepted: boolean;
  userAgreementAccepted: boolean;
}

export interface NewUser {
  email: string;
  passwordHash: string | null;
  confirmed: boolean;
  consents?: Consents;
  languageCode?: string;
  googleSubject?: string;
  name?: string | null;
  referredBy?: number | null;
}

/** What a repeated sign-up of a still unconfirmed address updates. */
export interface PendingSignUp {
  consents: Consents;
  languageCode: string;
  referredBy: number | null;
}

export class UserStore {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
  }

  async findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async findByGoogleSubject(subject: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('google_subject', '=', subject).executeTakeFirst();
  }

  /** The id of the user whose referral code this is, typed in any case. */
  async findIdByReferralCode(code: string): Promise<number | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select('id')
      .where('referral_code', '=', normaliseReferralCode(code))
      .executeTakeFirst();
    return row?.id;
  }

  /** Null when the address is taken; the unique index decides, so two concurrent creations cannot both win. */
  async create(user: NewUser): Promise<{ id: number } | null> {
    const createdAt = this.now();
    const created = await this.db
      .insertInto('users')
      .values({
        email: normaliseEmail(user.email),
        password_hash: user.passwordHash,
        is_set_password: user.passwordHash !== null,
        privacy_policy_accepted: user.consents?.privacyPolicyAccepted ?? false,
        user_agreement_accepted: user.consents?.userAgreementAccepted ?? false,
        language_code: user.languageCode,
        confirmed_at: user.confirmed ? createdAt : null,
        google_subject: user.googleSubject ?? null,
        name: user.name ?? null,
        referral_code: generateReferralCode(),
        referred_by: user.referredBy ?? null,
        created_at: createdAt,
      })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .returning('id')
      .executeTakeFirst();
    return created ?? null;
  }

  /** False when the account was confirmed in the meantime. */
  async updatePendingSignUp(id: number, { consents, languageCode, referredBy }: PendingSignUp): Promise<boolean> {
    const updated = await this.db
      .updateTable('users')
      .set({
        privacy_policy_accepted: consents.privacyPolicyAccepted,
        user_agreement_accepted: consents.userAgreementAccepted,
        language_code: languageCode,
        referred_by: referredBy,
      })
      .where('id', '=', id)
      .where('confirmed_at', 'is', null)
      .executeTakeFirst();
    return updated.numUpdatedRows > 0n;
  }

  /** Confirms a still unconfirmed account and gives it its first password; false when it was confirmed already. */
  async confirmWithPassword(id: number, passwordHash: string): Promise<boolean> {
    const updated = await this.db
      .updateTable('users')
      .set({ confirmed_at: this.now(), password_hash: passwordHash, is_set_password: true })
      .where('id', '=', id)
      .where('confirmed_at', 'is', null)
      .executeTakeFirst();
    return updated.numUpdatedRows > 0n;
  }

  /** Takes back a confirmation whose mail did not go out; only while the account holds that very password. */
  async undoConfirmation(id: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ confirmed_at: null, password_hash: null, is_set_password: false })
      .where('id', '=', id)
      .where('password_hash', '=', passwordHash)
      .execute();
  }

  /** A password of the user's own. Proof of the address (a mailed code) also confirms it. */
  async setPassword(
    id: number,
    passwordHash: string,
    { confirm = false }: { confirm?: boolean } = {},
    db: Kysely<Database> = this.db,
  ): Promise<void> {
    await db
      .updateTable('users')
      .set((eb) => ({
        password_hash: passwordHash,
        is_set_password: true,
        ...(confirm ? { confirmed_at: eb.fn.coalesce('confirmed_at', eb.val(this.now())) } : {}),
      }))
      .where('id', '=', id)
      .execute();
  }

  /**
   * Links a Google account to an account that has none yet; Google has proven the address, so an
   * unconfirmed account becomes confirmed. False when another Google account got there first.
   */
  async linkGoogle(id: number, subject: string): Promise<boolean> {
    const updated = await this.db
      .updateTable('users')
      .set((eb) => ({ google_subject: subject, confirmed_at: eb.fn.coalesce('confirmed_at', eb.val(this.now())) }))
      .where('id', '=', id)
      .where('google_subject', 'is', null)
      .executeTakeFirst();
    return updated.numUpdatedRows > 0n;
  }

  async setConsents(id: number, consents: Consents): Promise<void> {
    await this.db
      .updateTable('users')
      .set({
        privacy_policy_accepted: consents.privacyPolicyAccepted,
        user_agreement_accepted: consents.userAgreementAccepted,
      })
      .where('id', '=', id)
      .execute();
  }

  async confirmPhone(id: number, db: Kysely<Database> = this.db): Promise<void> {
    await db.updateTable('users').set({ phone_confirmed_at: this.now() }).where('id', '=', id).execute();
  }
}
