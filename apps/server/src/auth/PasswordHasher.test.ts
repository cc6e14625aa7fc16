/*
 * A hash made on a worker thread must pass both the plain verifyPassword and the hasher's own
 * check, since the two share one stored format.
 */
import { afterAll, describe, expect, it } from 'vitest';

import { verifyPassword } from './passwordHash.js';
import { PasswordHasher } from './PasswordHasher.js';

describe('the password hasher', () => {
  const hasher = new PasswordHasher({ threads: 1, maxWaiting: 8 });
  afterAll(() => hasher.close());

  it('hashes on its own threads what the ordinary check verifies, and back', async () => {
    const hash = await hasher.hash('correct horse 42');
    expect(await verifyPassword('correct horse 42', hash)).toBe(true);
    expect(await hasher.verify('correct horse 42', hash)).toBe(true);
    expect(await hasher.verify('wrong horse 42', hash)).toBe(false);
    // Without a stored hash, even the password that was right above gets false.
    expect(await hasher.verifyOrDummy('correct horse 42', null)).toBe(false);
  });
});
