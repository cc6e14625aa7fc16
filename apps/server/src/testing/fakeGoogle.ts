import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';

export const GOOGLE_TEST_CLIENT_ID = 'liko-test-android.apps.googleusercontent.com';

export interface FakeGoogle {
  /** The address of its published keys, for GOOGLE_JWKS_URL. */
  jwksUrl: string;
  /** An id token as Google issues it, signed with the published key unless `signedByStranger`. */
  idToken(
    claims: JWTPayload,
    options?: { signedByStranger?: boolean; issuedAt?: number; expiresAt?: number | null },
  ): Promise<string>;
  close(): Promise<void>;
}

/** Stands in for Google at its boundary: a key set served over HTTP and id tokens signed with it. */
export async function startFakeGoogle(now: () => number): Promise<FakeGoogle> {
  const published = await generateKeyPair('RS256');
  // Same key id as the published key, so that only the signature tells them apart.
  const stranger = await generateKeyPair('RS256');
  const kid = 'test-key-1';
  const jwks = JSON.stringify({ keys: [{ ...(await exportJWK(published.publicKey)), kid, alg: 'RS256', use: 'sig' }] });

  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' }).end(jwks);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    jwksUrl: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    async idToken(claims, { signedByStranger = false, issuedAt, expiresAt } = {}) {
      const seconds = Math.floor(now() / 1000);
      const token = new SignJWT({
        iss: 'https://accounts.google.com',
        aud: GOOGLE_TEST_CLIENT_ID,
        sub: '110248495921238986420',
        email: 'gleb@gmail.com',
        email_verified: true,
        name: 'Глеб',
        ...claims,
      })
        .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
        .setIssuedAt(issuedAt ?? seconds);
      if (expiresAt !== null) {
        token.setExpirationTime(expiresAt ?? seconds + 3600);
      }
      return token.sign(signedByStranger ? stranger.privateKey : published.privateKey);
    },
    close: () => new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  };
}
