import type { TokenRecord } from '@liko/contract';
import type { Kysely, Transaction } from 'kysely';

import type { Database } from '../db/Database.js';
import type { DatabaseHandle } from '../db/openDatabase.js';
import { generateOpaqueToken, hashOpaqueToken } from './opaqueToken.js';

export interface SessionSettings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  refreshGraceSeconds: number;
}

/** Who is behind a valid access token. */
export interface RequestAuth {
  user: { id: number; email: string };
  session: { id: number };
}

/**
 * The session check of every request, as a statement PostgreSQL prepares once per connection: parsed and planned
 * each time, it took five times as long (and most of its database time).
 */
const AUTHENTICATE_STATEMENT = {
  name: 'liko_authenticate',
  text: `select sessions.id as "sessionId", users.id as "userId", users.email as "email"
    from access_tokens
    inner join sessions on sessions.id = access_tokens.session_id
    inner join users on users.id = sessions.user_id
    where access_tokens.token_hash = $1 and access_tokens.expires_at > $2 and sessions.revoked_at is null`,
};

interface AuthenticatedRow {
  sessionId: number;
  userId: number;
  email: string;
}

export class SessionStore {
  private readonly db: Kysely<Database>;
  private readonly pool: DatabaseHandle['pool'];
  private readonly lockRows: boolean;

  constructor(
    { db, dialect, pool }: DatabaseHandle,
    private readonly now: () => number,
    private readonly settings: SessionSettings,
  ) {
    this.db = db;
    this.pool = pool;
    // SQLite has one writer at a time anyway and knows no FOR UPDATE.
    this.lockRows = dialect === 'postgres';
  }

  async start(userId: number): Promise<TokenRecord> {
    return this.db.transaction().execute(async (trx) => {
      const createdAt = this.now();
      const session = await trx
        .insertInto('sessions')
        .values({ user_id: userId, created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return this.issueTokens(trx, session.id, createdAt);
    });
  }

  /** The owner of a live access token of a live session, or null. */
  async authenticate(accessToken: string): Promise<RequestAuth | null> {
    const row =
      this.pool === undefined ? await this.findSession(accessToken) : await this.findPreparedSession(accessToken);
    return row === undefined ? null : { user: { id: row.userId, email: row.email }, session: { id: row.sessionId } };
  }

  private async findPreparedSession(accessToken: string): Promise<AuthenticatedRow | undefined> {
    const { rows } = await (this.pool as NonNullable<DatabaseHandle['pool']>).query<AuthenticatedRow>({
      ...AUTHENTICATE_STATEMENT,
      values: [hashOpaqueToken(accessToken), this.now()],
    });
    return rows[0];
  }

  private findSession(accessToken: string): Promise<AuthenticatedRow | undefined> {
    return this.db
      .selectFrom('access_tokens')
      .innerJoin('sessions', 'sessions.id', 'access_tokens.session_id')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['sessions.id as sessionId', 'users.id as userId', 'users.email as email'])
      .where('access_tokens.token_hash', '=', hashOpaqueToken(accessToken))
      .where('access_tokens.expires_at', '>', this.now())
      .where('sessions.revoked_at', 'is', null)
      .executeTakeFirst();
  }

  /**
   * Exchanges a refresh token for a new pair. Each refresh token is replaced once: the claim is a single
   * conditional UPDATE, so of two instances racing for one token exactly one wins. Within a short grace
   * window after that, the replaced token still gets a pair of the same session (a sibling of the winner's:
   * only hashes are kept, so the winner's own pair cannot be handed out again), so that concurrent refreshes,
   * a retry after a lost answer and a second tab all stay signed in. Used later, it is taken as stolen
   * and ends its whole session. Null when nothing was issued.
   */
  async refresh(refreshToken: string): Promise<TokenRecord | null> {
    const tokenHash = hashOpaqueToken(refreshToken);
    const token = await this.db
      .selectFrom('refresh_tokens')
      .select('session_id')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (token === undefined) {
      return null;
    }
    const sessionId = token.session_id;

    return this.db.transaction().execute(async (trx) => {
      // Every change to a session's tokens locks the session row first. Without one order, concurrent
      // refreshes and the revocations they trigger lock token rows in different orders and deadlock.
      const session = await trx
        .selectFrom('sessions')
        .select('revoked_at')
        .where('id', '=', sessionId)
        .$if(this.lockRows, (query) => query.forUpdate())
        .executeTakeFirst();
      if (session === undefined || session.revoked_at !== null) {
        return null;
      }

      const at = this.now();
      const claimed = await trx
        .updateTable('refresh_tokens')
        .set({ used_at: at })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .returning('session_id')
        .executeTakeFirst();
      if (claimed === undefined) {
        const known = await trx
          .selectFrom('refresh_tokens')
          .select(['used_at', 'expires_at'])
          .where('token_hash', '=', tokenHash)
          .executeTakeFirst();
        if (known === undefined || known.used_at === null) {
          return null;
        }
        const graceMs = this.settings.refreshGraceSeconds * 1000;
        if (graceMs > 0 && at - known.used_at <= graceMs && known.expires_at > at) {
          return this.issueTokens(trx, sessionId, at);
        }
        await this.revokeIn(trx, sessionId, at);
        return null;
      }

      await trx.deleteFrom('access_tokens').where('session_id', '=', sessionId).where('expires_at', '<=', at).execute();
      await trx
        .deleteFrom('refresh_tokens')
        .where('session_id', '=', sessionId)
        .where('expires_at', '<=', at)
        .execute();
      return this.issueTokens(trx, sessionId, at);
    });
  }

  /** Ends the session: none of its tokens works any more. */
  async revoke(sessionId: number): Promise<void> {
    await this.db.transaction().execute((trx) => this.revokeIn(trx, sessionId, this.now()));
  }

  /** Ends every session of the user except `keep` (the caller's own, when there is one). */
  async revokeAllOfUser(userId: number, keep: number | null = null): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const at = this.now();
      // Locked in id order, so that two such calls for one user cannot deadlock each other.
      const sessions = await trx
        .selectFrom('sessions')
        .select('id')
        .where('user_id', '=', userId)
        .where('revoked_at', 'is', null)
        .$if(keep !== null, (query) => query.where('id', '!=', keep ?? 0))
        .orderBy('id')
        .$if(this.lockRows, (query) => query.forUpdate())
        .execute();
      for (const session of sessions) {
        await this.revokeIn(trx, session.id, at);
      }
    });
  }

  private async revokeIn(trx: Transaction<Database>, sessionId: number, at: number): Promise<void> {
    await trx
      .updateTable('sessions')
      .set({ revoked_at: at })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    await trx.deleteFrom('access_tokens').where('session_id', '=', sessionId).execute();
    await trx.deleteFrom('refresh_tokens').where('session_id', '=', sessionId).execute();
  }

  private async issueTokens(trx: Transaction<Database>, sessionId: number, at: number): Promise<TokenRecord> {
    const accessToken = generateOpaqueToken();
    const refreshToken = generateOpaqueToken();
    const accessExpiresAt = at + this.settings.accessTokenTtlSeconds * 1000;
    await trx
      .insertInto('access_tokens')
      .values({
        token_hash: hashOpaqueToken(accessToken),
        session_id: sessionId,
        created_at: at,
        expires_at: accessExpiresAt,
      })
      .execute();
    await trx
      .insertInto('refresh_tokens')
      .values({
        token_hash: hashOpaqueToken(refreshToken),
        session_id: sessionId,
        created_at: at,
        expires_at: at + this.settings.refreshTokenTtlSeconds * 1000,
      })
      .execute();
    return { access_token: accessToken, refresh_token: refreshToken, expires_at: accessExpiresAt };
  }
}
