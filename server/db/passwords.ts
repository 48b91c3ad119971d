// Password hashes: scrypt with a random salt per account. The stored text carries its own
// parameters, so they can be raised later without breaking existing accounts. Checks run on
// libuv's thread pool: a synchronous scrypt would stall every other request for its duration.

import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const cost = { N: 16384, r: 8, p: 1 } as const;
const key_length = 32;

function scrypt_async(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function stored_text(salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('hex'), hash.toString('hex')].join('$');
}

/** For the seed at start, before any request is served. */
export function hash_password_sync(password: string): string {
  const salt = randomBytes(16);
  return stored_text(salt, scryptSync(password.normalize('NFC'), salt, key_length, cost));
}

export async function hash_password(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored_text(salt, await scrypt_async(password.normalize('NFC'), salt, key_length, cost));
}

interface StoredHash {
  salt: Buffer;
  expected: Buffer;
  options: ScryptOptions;
}

function parse_stored(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  const salt = Buffer.from(parts[4] ?? '', 'hex');
  const expected = Buffer.from(parts[5] ?? '', 'hex');
  if (!N || !r || !p || salt.length === 0 || expected.length === 0) return undefined;
  return { salt, expected, options: { N, r, p } };
}

export async function verify_password(password: string, stored: string): Promise<boolean> {
  const parsed = parse_stored(stored);
  if (!parsed) return false;
  const actual = await scrypt_async(
    password.normalize('NFC'),
    parsed.salt,
    parsed.expected.length,
    parsed.options,
  );
  return timingSafeEqual(actual, parsed.expected);
}

let dummy_hash: string | undefined;

/**
 * A hash of a random password at the accounts' cost: an unknown login name is checked against it,
 * so a refusal takes as long whether or not the name exists.
 */
export function unknown_account_hash(): string {
  dummy_hash ??= hash_password_sync(randomBytes(16).toString('hex'));
  return dummy_hash;
}
