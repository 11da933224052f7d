/*
 * Checks that drafts belong to one user at a time and end with a sign-out. The store is module
 * state shared by both tests, so what the first leaves behind is still there when the second
 * begins.
 */
import { forgetDrafts, keepDraft, readDraft } from './drafts';

describe('drafts', () => {
  it('keeps a draft per person and place until it is let go', () => {
    keepDraft('amina', 'thread:dr', 'readings');
    keepDraft('amina', 'booking:dr', 'itchy skin');
    expect(readDraft('amina', 'thread:dr')).toBe('readings');
    expect(readDraft('amina', 'thread:other')).toBeUndefined();
    keepDraft('amina', 'thread:dr', undefined);
    expect(readDraft('amina', 'thread:dr')).toBeUndefined();
    expect(readDraft('amina', 'booking:dr')).toBe('itchy skin');
  });

  it("shows nobody else what was written, and drops it on the patient's own sign-out", () => {
    keepDraft('amina', 'booking:dr', 'itchy skin');
    // A read is enough to take the store over: the claim clears the map before the lookup.
    expect(readDraft('admin', 'booking:dr')).toBeUndefined();
    // Somebody else signing in on the phone ends what Amina left.
    expect(readDraft('amina', 'booking:dr')).toBeUndefined();
    keepDraft('amina', 'booking:dr', 'itchy skin');
    forgetDrafts();
    expect(readDraft('amina', 'booking:dr')).toBeUndefined();
    // An empty user id is ignored by both calls, so no draft is kept without an owner.
    keepDraft('', 'booking:dr', 'nobody');
    expect(readDraft('', 'booking:dr')).toBeUndefined();
  });
});
