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
