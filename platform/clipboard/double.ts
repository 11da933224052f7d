/** What the app put on the clipboard, newest last. */
export const copied: string[] = [];
let refuse = false;

/** Makes the next copies fail, as a platform that refuses the clipboard would. */
export function setRefusing(value: boolean): void {
  refuse = value;
}

export function reset(): void {
  copied.length = 0;
  refuse = false;
}

export async function copyText(text: string): Promise<boolean> {
  if (refuse) return false;
  copied.push(text);
  return true;
}
