import { awayLongEnough } from './rules';

const LIMIT = 60_000;
const since = { wall: 1_800_000_000_000, steady: 5_000 };

describe('time away', () => {
  it.each([
    ['both clocks under the limit', 59_999, 59_999, false],
    ['both clocks at the limit', 60_000, 60_000, true],
    ['deep sleep: the steady clock stopped, the phone clock ran', 3_600_000, 2_000, true],
    ['the phone clock set back by the time away, so it reads none', 0, 60_000, true],
    ['the phone clock set back an hour after a few seconds away', -3_600_000 + 5_000, 5_000, true],
    ['the phone clock set back only a moment', -1, 1_000, true],
    ['the phone clock set forward but not yet a minute away', 30_000, 30_000, false],
  ])('%s', (_, wall, steady, locks) => {
    const now = { wall: since.wall + wall, steady: since.steady + steady };
    expect(awayLongEnough(since, now, LIMIT)).toBe(locks);
  });
});
