import type { HeaderOptions } from './types';

export type { HeaderOptions };

/**
 * The signed-in stack's header options that differ by platform. On the phone the native
 * toolbar's own back button (48 dp, announced by the system in its language) stays.
 */
export function headerOptions(_words: { back: string }): HeaderOptions {
  return {};
}
