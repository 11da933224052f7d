// Password hashes, opaque tokens, signed room grants and the seeded randomness.
import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/**
 * How a password is stretched: on the thread pool, so that a burst of sign-ins does not stall
 * every other request, or inline, for screen tests that run this server in-process under jest's
 * fake timers, which never wait for the thread pool.
 */
export type Hashing = 'pool' | 'inline';

function derive(password: string, salt: Buffer, hashing: Hashing): Promise<Buffer> {
  if (hashing === 'inline') return Promise.resolve(scryptSync(password, salt, KEY_LENGTH, SCRYPT));
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export async function hashPassword(password: string, hashing: Hashing): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, hashing);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(
  password: string,
  stored: string | null,
  hashing: Hashing,
): Promise<boolean> {
  // Without a stored hash, still spend the same work so timing tells nothing.
  const parts = stored?.split('$') ?? [];
  const salt = parts.length === 3 ? Buffer.from(parts[1], 'base64') : randomBytes(16);
  const key = await derive(password, salt, hashing);
  if (parts.length !== 3) return false;
  const expected = Buffer.from(parts[2], 'base64');
  return expected.length === key.length && timingSafeEqual(expected, key);
}

export function token(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export function sha256Hex(bytes: Uint8Array | string): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** An HS256 JSON Web Token, the form LiveKit room servers accept as an access token. */
export function signJwt(payload: Record<string, unknown>, key: Buffer): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const head = `${part({ alg: 'HS256', typ: 'JWT' })}.${part(payload)}`;
  return `${head}.${createHmac('sha256', key).update(head).digest('base64url')}`;
}

export function newSigningKey(): Buffer {
  return randomBytes(32);
}

/** FNV-1a: a stable number for a text, so the seed decides the same way every run. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small seeded generator for the fault plan's chances and the package bytes. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
