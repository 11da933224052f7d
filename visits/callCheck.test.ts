import { DATA_SAVER_KEY } from '@/platform/dataUseStore/types';
import * as storage from '@/platform/secureStorage/double';

import { addUsage, connectionOf, keptUsage, perMinute } from './callCheck';

describe('connection check', () => {
  it.each([
    [0, 'good'],
    [1499, 'good'],
    [1500, 'weak'],
    [7999, 'weak'],
    [8000, 'offline'],
    [null, 'offline'],
  ])('an answer after %p ms reads %s', (ms, expected) => {
    expect(connectionOf(ms)).toBe(expected);
  });
});

describe('data used by calls', () => {
  it('adds each call to what is kept and tells a minute only from enough of it', async () => {
    await addUsage({ video: { bytes: 6e6, ms: 60_000 }, audio: { bytes: 1e5, ms: 20_000 } });
    const sum = await addUsage({
      video: { bytes: 3e6, ms: 30_000 },
      audio: { bytes: 2e5, ms: 20_000 },
    });
    expect(sum).toEqual({ video: { bytes: 9e6, ms: 90_000 }, audio: { bytes: 3e5, ms: 40_000 } });
    expect(await keptUsage()).toEqual(sum);
    expect(perMinute(sum.video)).toBeCloseTo(6);
    expect(perMinute(sum.audio)).toBeCloseTo(0.45);
    expect(perMinute({ bytes: 1e6, ms: 29_999 })).toBeNull();
  });

  it('reads a damaged record as nothing used', async () => {
    storage.items.set('halvine.callUsage', '{"video":{"bytes":-5,"ms":"x"},"audio":7');
    expect(await keptUsage()).toEqual({ video: { bytes: 0, ms: 0 }, audio: { bytes: 0, ms: 0 } });
    storage.items.set('halvine.callUsage', '{"video":{"bytes":-5,"ms":"x"}}');
    expect(await keptUsage()).toEqual({ video: { bytes: 0, ms: 0 }, audio: { bytes: 0, ms: 0 } });
    expect(storage.items.has(DATA_SAVER_KEY)).toBe(false);
  });
});
