// Home's pure rules: the unread mark and the update offer.
import type { InboxNotification } from './records';

/** An entry is unread while its `readAt` is null or absent. */
export function isUnread(entry: Pick<InboxNotification, 'readAt'>): boolean {
  return entry.readAt === null || entry.readAt === undefined;
}

/** What the update state says, as far as Home needs it. */
export type UpdateOfferState = {
  status: 'current' | 'available' | 'required';
  manifest: { version: string } | null;
};

/** The version to announce on Home, or null. A required update is the gate's, not a banner's. */
export function updateOffer(state: UpdateOfferState | null): string | null {
  if (state === null || state.status !== 'available' || state.manifest === null) return null;
  return state.manifest.version;
}
