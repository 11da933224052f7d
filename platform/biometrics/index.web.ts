import type { PromptOptions } from './types';

export type { PromptOptions };

// A browser has no check of the phone's owner: the web build never locks.
export async function hasAnyMeans(): Promise<boolean> {
  return false;
}

export async function authenticate(_options: PromptOptions): Promise<boolean> {
  return false;
}

export async function cancelPrompt(): Promise<void> {}
