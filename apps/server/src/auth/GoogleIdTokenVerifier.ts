import type { createRemoteJWKSet } from 'jose';

import type { Config } from '../config.js';
import { normaliseEmail } from './email.js';

/** What a verified Google id token says about its user. */
export interface GoogleIdentity {
  /** Google's stable user id. */
  subject: string;
  /** In the stored form of addresses. */
  email: string | null;
  /** Google vouches that the user controls `email`. */
  emailVerified: boolean;
  name: string | null;
}

export type GoogleVerification =
  | { status: 'verified'; identity: GoogleIdentity }
  /** Bad signature, foreign audience or issuer, expired, malformed. */
  | { status: 'invalid'; reason: string }
  /** Google's keys could not be fetched; the token may well be fine. */
  | { status: 'keysUnavailable'; cause: unknown };

const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

// Imported with the first Google sign-in, not with the server: the start does not wait for jose.
const loadJose = async () => {
  const jose = await import('jose');
  // Failures of fetching or reading the key set, as opposed to failures of the token.
  const keySetErrorCodes: ReadonlySet<string> = new Set([
    jose.errors.JOSEError.code,
    jose.errors.JWKSTimeout.code,
    jose.errors.JWKSInvalid.code,
  ]);
  return { jose, keySetErrorCodes };
};

/** Checks Google id tokens against Google's published keys, our client ids, the issuer and the expiry. */
export class GoogleIdTokenVerifier {
  private keys: ReturnType<typeof createRemoteJWKSet> | null = null;

  constructor(
    private readonly config: Pick<Config, 'googleClientIds' | 'googleJwksUrl'>,
    private readonly now: () => number,
  ) {}

  get configured(): boolean {
    return this.config.googleClientIds.length > 0;
  }

  async verify(idToken: string): Promise<GoogleVerification> {
    const { jose, keySetErrorCodes } = await loadJose();
    // Fetched on first use and cached; a token signed by an unknown key makes it fetch again.
    this.keys ??= jose.createRemoteJWKSet(new URL(this.config.googleJwksUrl));
    let payload;
    try {
      ({ payload } = await jose.jwtVerify(idToken, this.keys, {
        issuer: ISSUERS,
        audience: this.config.googleClientIds,
        algorithms: ['RS256'],
        // Without `exp` a token would never expire: jose checks it only when present.
        requiredClaims: ['sub', 'exp'],
        currentDate: new Date(this.now()),
      }));
    } catch (error) {
      if (!(error instanceof jose.errors.JOSEError) || keySetErrorCodes.has(error.code)) {
        return { status: 'keysUnavailable', cause: error };
      }
      return { status: 'invalid', reason: error.code };
    }
    const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
    const subject = text(payload.sub);
    if (subject === null) {
      return { status: 'invalid', reason: 'no subject' };
    }
    const email = text(payload.email);
    return {
      status: 'verified',
      identity: {
        subject,
        email: email === null ? null : normaliseEmail(email),
        // A boolean in id tokens; some of Google's answers carry it as the text "true".
        emailVerified: payload.email_verified === true || payload.email_verified === 'true',
        name: text(payload.name),
      },
    };
  }
}
