import { randomUUID } from 'expo-crypto';

/** A random key (UUID v4 from the platform's secure generator), e.g. for `Idempotency-Key`. */
export function randomKey(): string {
  return randomUUID();
}
