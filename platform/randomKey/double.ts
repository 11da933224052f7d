import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';

// Test double: keys that differ and can be read back in order.
export const made: string[] = [];

export function reset(): void {
  made.length = 0;
}

export function randomKey(): string {
  const key = `key-${made.length + 1}`;
  made.push(key);
  return key;
}

// expo-crypto serves the web build too (the browser's crypto.randomUUID), so no web variant.
// Each variant offers the whole service with the same signatures.
export type RandomKeyService = {
  randomKey: () => string;
};

export type _Checks = [
  Implements<RandomKeyService, typeof android>,
  Implements<RandomKeyService & Double, typeof self>,
];
