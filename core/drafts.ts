// What the patient was writing (a message, a visit's reason), kept in memory only: it is health
// information, so it never reaches plain storage, and it goes with the app's process. It
// survives a session that ended elsewhere (the patient signs in again on this phone and finds
// it); the patient's own sign-out, or somebody else signing in, drops it.

let owner: string | null = null;
const kept = new Map<string, unknown>();

/** A kept value that holds more than memory (a recording's file, a listener) lets it go. */
export type Disposable = { dispose: () => void };

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'dispose') === 'function'
  );
}

function dropAll(): void {
  const values = [...kept.values()];
  kept.clear();
  for (const value of values) if (isDisposable(value)) value.dispose();
}

function claim(userId: string): void {
  if (owner === userId) return;
  dropAll();
  owner = userId;
}

/** The draft kept for this person at this place (a thread, a booking), if any. */
export function readDraft<T>(userId: string, place: string): T | undefined {
  if (userId === '') return undefined;
  claim(userId);
  return kept.get(place) as T | undefined;
}

/** Keeps `value` for this place; undefined lets it go. */
export function keepDraft<T>(userId: string, place: string, value: T | undefined): void {
  if (userId === '') return;
  claim(userId);
  const before = kept.get(place);
  if (value === undefined) kept.delete(place);
  else kept.set(place, value);
  if (before !== value && isDisposable(before)) before.dispose();
}

/** The patient signed out here: nothing written stays behind. */
export function forgetDrafts(): void {
  dropAll();
  owner = null;
}
