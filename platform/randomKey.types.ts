import type { Double, Implements } from './implements';
import type * as android from './randomKey';
import type * as double from './randomKey.double';

// expo-crypto serves the web build too (the browser's crypto.randomUUID), so no web variant.
export type RandomKeyService = {
  randomKey: () => string;
};

export type _Checks = [
  Implements<RandomKeyService, typeof android>,
  Implements<RandomKeyService & Double, typeof double>,
];
