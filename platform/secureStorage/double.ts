// Test double: an in-memory store whose reads, writes and deletes can be made to fail.
export const items = new Map<string, string>();
const failures = { read: false, write: false, remove: false };

export function reset(): void {
  items.clear();
  failures.read = failures.write = failures.remove = false;
}

export function fail(kind: keyof typeof failures, on = true): void {
  failures[kind] = on;
}

// As expo-secure-store's own check (build/SecureStore.js, isValidKey): the phone refuses an empty
// key or one with other characters, so the double does too.
function ensureValidKey(key: string): void {
  if (!/^[\w.-]+$/.test(key)) throw new Error('Invalid key provided to SecureStore.');
}

export async function getItem(key: string): Promise<string | null> {
  ensureValidKey(key);
  if (failures.read) throw new Error('storage read failed');
  return items.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  ensureValidKey(key);
  if (failures.write) throw new Error('storage write failed');
  items.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  ensureValidKey(key);
  if (failures.remove) throw new Error('storage delete failed');
  items.delete(key);
}

/** As the phone's store: never known at once, so screen tests take the asynchronous read. */
export function holdsNothing(_key: string): boolean {
  return false;
}
