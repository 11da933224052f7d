/*
 * Checks that updateOffer names a version only for an available update with a manifest; a required
 * update gives null even when its manifest says 1.4.0.
 */
import { updateOffer } from './rules';

describe('updateOffer', () => {
  it.each([
    [{ status: 'available', manifest: { version: '1.4.0' } }, '1.4.0'],
    [{ status: 'available', manifest: null }, null],
    [{ status: 'required', manifest: { version: '1.4.0' } }, null],
    [{ status: 'current', manifest: { version: '1.4.0' } }, null],
    [null, null],
  ] as const)('%j offers %p', (state, version) => {
    expect(updateOffer(state)).toBe(version);
  });
});
