import * as storage from '@/platform/secureStorage/double';

import {
  SAVE_AFTER_MS,
  countReceived,
  loadDataUsed,
  monthOf,
  readDataUsed,
  resetDataUsed,
} from './dataUsed';

const MARCH = Date.parse('2026-03-20T12:00:00');

describe('data used this month', () => {
  it.each([
    ['this month', '{"month":"2026-03","api":1200,"calls":300}', { api: 1200, calls: 300 }],
    ['an earlier month', '{"month":"2026-02","api":1200,"calls":300}', { api: 0, calls: 0 }],
    ['a damaged record', '{"month":"2026-03","api":-4,"calls":"x"}', { api: 0, calls: 0 }],
    ['no JSON at all', '{"month":', { api: 0, calls: 0 }],
    ['nothing kept', null, { api: 0, calls: 0 }],
  ])('reads %s', (_label, text, expected) => {
    expect(readDataUsed(text, '2026-03')).toEqual({ month: '2026-03', ...expected });
  });

  it('adds to what was kept, writes once for many answers, and starts again next month', async () => {
    jest.useFakeTimers();
    try {
      let now = MARCH;
      resetDataUsed(() => now);
      storage.items.set('halvine.dataUsed', '{"month":"2026-03","api":1000,"calls":0}');
      countReceived('api', 250);
      countReceived('api', 250);
      countReceived('calls', 4000);
      await loadDataUsed();
      expect(storage.items.get('halvine.dataUsed')).toContain('"api":1000');
      await jest.advanceTimersByTimeAsync(SAVE_AFTER_MS);
      expect(JSON.parse(storage.items.get('halvine.dataUsed')!)).toEqual({
        month: '2026-03',
        api: 1500,
        calls: 4000,
      });
      now = Date.parse('2026-04-01T00:30:00');
      countReceived('api', 90);
      await jest.advanceTimersByTimeAsync(SAVE_AFTER_MS);
      expect(JSON.parse(storage.items.get('halvine.dataUsed')!)).toEqual({
        month: monthOf(now),
        api: 90,
        calls: 0,
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
