import type { Double, Implements } from '../implements';
import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';

export type SecureStorageService = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
  /**
   * True only when the store can tell at once that it holds nothing under `key`; false means
   * "read it": the phone's store answers only asynchronously.
   */
  holdsNothing: (key: string) => boolean;
};

export type _Checks = [
  Implements<SecureStorageService, typeof android>,
  Implements<SecureStorageService, typeof web>,
  Implements<SecureStorageService & Double, typeof double>,
];
