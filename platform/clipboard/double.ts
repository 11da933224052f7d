import type { ClearResult } from './types';

export type { ClearResult };

/** What the app put on the clipboard, newest last. */
export const copied: string[] = [];
/** What the clipboard holds now (null: empty), and whether the app may read it. */
export const board = { text: null as string | null, sensitive: false, readable: true };
let refuse = false;

/** Makes the next copies fail, as a platform that refuses the clipboard would. */
export function setRefusing(value: boolean): void {
  refuse = value;
}

/** Another app copies something. */
export function copyElsewhere(text: string): void {
  board.text = text;
  board.sensitive = false;
}

export function reset(): void {
  copied.length = 0;
  Object.assign(board, { text: null, sensitive: false, readable: true });
  refuse = false;
}

export async function copySensitive(text: string): Promise<boolean> {
  if (refuse) return false;
  copied.push(text);
  Object.assign(board, { text, sensitive: true });
  return true;
}

export async function clearIfHolds(text: string): Promise<ClearResult> {
  if (!board.readable || board.text === null) return 'unreadable';
  if (board.text !== text) return 'changed';
  Object.assign(board, { text: null, sensitive: false });
  return 'cleared';
}
