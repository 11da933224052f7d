// Password hashes, opaque tokens, signed room grants and the seeded randomness.
import { createHash, createHmac, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

// Synchronous on purpose: screen tests run this in-process under jest's fake timers, which
// cannot wait on the thread pool; a local demo server can afford a few milliseconds per sign-in.
async function derive(password: string, salt: Buffer): Promise<Buffer> {
  return scryptSync(password, salt, KEY_LENGTH, SCRYPT);
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  // Without a stored hash, still spend the same work so timing tells nothing.
  const parts = stored?.split('$') ?? [];
  const salt = parts.length === 3 ? Buffer.from(parts[1], 'base64') : randomBytes(16);
  const key = await derive(password, salt);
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
