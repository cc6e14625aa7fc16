import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

export interface ScryptParameters {
  /** log2 of the cost N */
  ln: number;
  r: number;
  p: number;
}

// OWASP's recommendation for scrypt. Hashes keep their own parameters, so raising these later
// leaves the old hashes verifiable.
export const PASSWORD_COST: ScryptParameters = { ln: 17, r: 8, p: 1 };

/**
 * One-time codes live ten minutes and allow five tries, so the hash only has to outlast their lifetime
 * against someone holding a copy of the database; an eighth of the password cost keeps requests quick.
 */
export const ONE_TIME_CODE_COST: ScryptParameters = { ln: 14, r: 8, p: 1 };
const SALT_BYTES = 16;
const KEY_BYTES = 64;

// A corrupted or hostile stored hash must not make the server allocate gigabytes.
const LIMITS: ScryptParameters = { ln: 20, r: 32, p: 16 };

const HASH_PATTERN = /^scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9_-]{16,88})\$([A-Za-z0-9_-]{16,172})$/;

/** Turns a password into a key; the server runs it on threads of its own, see PasswordHasher. */
export type DeriveKey = (password: string, salt: Buffer, keyLength: number, cost: ScryptParameters) => Promise<Buffer>;

/** scrypt needs about 128 * N * r bytes; Node's default ceiling (32 MiB) is below that. */
export function scryptMaxmem({ ln, r }: ScryptParameters): number {
  return 128 * 2 ** ln * r + 16 * 1024 * 1024;
}

/** On Node's shared thread pool: for one-time codes and the command-line tools. */
export const deriveKeyOnThreadPool: DeriveKey = (password, salt, keyLength, cost) =>
  new Promise((resolve, reject) => {
    const options = { N: 2 ** cost.ln, r: cost.r, p: cost.p, maxmem: scryptMaxmem(cost) };
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)));
  });

/** `scrypt$ln=17,r=8,p=1$<salt>$<key>`, salt and key in base64url. */
export async function hashPassword(
  password: string,
  cost: ScryptParameters = PASSWORD_COST,
  deriveKey: DeriveKey = deriveKeyOnThreadPool,
): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveKey(password, salt, KEY_BYTES, cost);
  const { ln, r, p } = cost;
  return `scrypt$ln=${ln},r=${r},p=${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** False for a wrong password and for a stored hash this code cannot read. */
export async function verifyPassword(
  password: string,
  storedHash: string,
  deriveKey: DeriveKey = deriveKeyOnThreadPool,
): Promise<boolean> {
  const match = HASH_PATTERN.exec(storedHash);
  if (match === null) {
    return false;
  }
  const [ln, r, p] = match.slice(1, 4).map(Number) as [number, number, number];
  if (ln < 1 || ln > LIMITS.ln || r < 1 || r > LIMITS.r || p < 1 || p > LIMITS.p) {
    return false;
  }
  const salt = Buffer.from(match[4] as string, 'base64url');
  const expected = Buffer.from(match[5] as string, 'base64url');
  const actual = await deriveKey(password, salt, expected.length, { ln, r, p });
  return timingSafeEqual(actual, expected);
}

const dummyHashes = new Map<ScryptParameters, Promise<string>>();

/** Computes the stand-in hash ahead of the first request, so that the first unknown address is not slower. */
export function prepareDummyPasswordHash(cost: ScryptParameters = PASSWORD_COST): Promise<string> {
  let dummyHash = dummyHashes.get(cost);
  if (dummyHash === undefined) {
    dummyHash = hashPassword(randomBytes(32).toString('base64url'), cost);
    dummyHashes.set(cost, dummyHash);
  }
  return dummyHash;
}

/**
 * Verifies against the stored hash, or against a stand-in of the same cost when there is none, so that
 * an unknown address costs as much time as a wrong password and the answer time does not tell which exist.
 */
export async function verifyPasswordOrDummy(
  password: string,
  storedHash: string | null,
  cost: ScryptParameters = PASSWORD_COST,
  deriveKey: DeriveKey = deriveKeyOnThreadPool,
): Promise<boolean> {
  if (storedHash === null) {
    await verifyPassword(password, await prepareDummyPasswordHash(cost), deriveKey);
    return false;
  }
  return verifyPassword(password, storedHash, deriveKey);
}
