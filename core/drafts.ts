// What the patient was writing (a message, a visit's reason), kept in memory only: it is health
// information, so it never reaches plain storage, and it goes with the app's process. It
// survives a session that ended elsewhere (the patient signs in again on this phone and finds
// it); the patient's own sign-out, or somebody else signing in, drops it.

let owner: string | null = null;
const kept = new Map<string, unknown>();

function claim(userId: string): void {
  if (owner === userId) return;
  kept.clear();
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
  if (value === undefined) kept.delete(place);
  else kept.set(place, value);
}

/** The patient signed out here: nothing written stays behind. */
export function forgetDrafts(): void {
  kept.clear();
  owner = null;
}
