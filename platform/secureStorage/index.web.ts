// The browser has no secure store: the web build (demo and browser tests only)
// keeps items in memory, so nothing secret ever reaches browser storage.
const items = new Map<string, string>();

export async function getItem(key: string): Promise<string | null> {
  return items.get(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  items.set(key, value);
}

export async function deleteItem(key: string): Promise<void> {
  items.delete(key);
}

/** Memory answers at once: the first screen need not wait a turn to learn nobody is signed in. */
export function holdsNothing(key: string): boolean {
  return !items.has(key);
}
