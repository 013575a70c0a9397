// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Passwords } from '../lib/passwords.js';

const passwords = new Passwords();
const hashPassword = (password: string) => passwords.hash(password);
const verifyPassword = (password: string, stored: string) => passwords.verify(password, stored);

describe('password hashing', () => {
  it('writes scrypt parameters, a 16-byte salt and a 32-byte key, and verifies', async () => {
    // The same password is hashed twice so that the salts can be compared below: equal salts would
    // give equal hashes for equal passwords.
    const [a, b] = await Promise.all([hashPassword('s3cret'), hashPassword('s3cret')]);
    const [scheme, n, r, p, salt, key] = a.split('$');
    expect([scheme, n, r, p]).toEqual(['scrypt', '32768', '8', '3']);
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    expect(b.split('$')[4]).not.toBe(salt);
    expect(await verifyPassword('s3cret', a)).toBe(true);
    // The trailing space counts: passwords are compared exactly, without trimming.
    expect(await verifyPassword('s3cret ', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  it('keeps verifying stored hashes after the cost of new ones changes', async () => {
    const atDefault = await hashPassword('s3cret');
    // The cost is an exponent of two: 4 gives the 16 expected below, as 15 would give the default
    // 32768.
    const cheapPasswords = new Passwords({ cost: 4 });
    const cheap = await cheapPasswords.hash('s3cret');
    expect(cheap.split('$')[1]).toBe('16');
    // Checked in both directions, because verify must take the cost from the stored text and not
    // from the instance's own setting.
    expect(await cheapPasswords.verify('s3cret', atDefault)).toBe(true);
    expect(await verifyPassword('s3cret', cheap)).toBe(true);
    expect(await verifyPassword('other', cheap)).toBe(false);
  });

  it('never matches an unreadable stored value', async () => {
    // Each value must give false, not an exception: no fields at all, a cost that is no number, an
    // empty salt and key, and a cost of 2097152, which with r = 8 would need 2 GiB of memory.
    for (const stored of [
      '',
      'plain-text',
      'scrypt$x$8$3$AAAA$BBBB',
      'scrypt$32768$8$3$$',
      'scrypt$2097152$8$3$AAAA$' + 'B'.repeat(44),
    ]) {
      expect(await verifyPassword('plain-text', stored)).toBe(false);
    }
  });
});
