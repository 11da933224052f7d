/*
 * Pins how durations are worded in English, French, Swahili and Arabic. The first table feeds
 * whole counts to countText, the second feeds milliseconds to waitText, and the last test goes
 * through say to show that a visit length comes out of the same plural rule.
 */
import { countText, say, waitText } from './texts';

const MINUTE = 60000;
const HOUR = 60 * MINUTE;

describe('counts in the patient’s language', () => {
  it.each([
    ['en', 1, 'minute', '1 minute'],
    ['en', 30, 'minute', '30 minutes'],
    ['fr', 1, 'hour', '1 heure'],
    ['fr', 2, 'hour', '2 heures'],
    // A length of hours, not the Swahili clock's "saa 1" (7 o'clock).
    ['sw', 1, 'hour', 'muda wa saa 1'],
    ['sw', 45, 'minute', 'dakika 45'],
    ['ar', 1, 'minute', 'دقيقة واحدة'],
    ['ar', 2, 'minute', 'دقيقتين'],
    ['ar', 3, 'minute', '3 دقائق'],
    ['ar', 10, 'minute', '10 دقائق'],
    ['ar', 11, 'minute', '11 دقيقة'],
    ['ar', 100, 'minute', '100 دقيقة'],
    ['ar', 103, 'minute', '103 دقائق'],
    ['ar', 240, 'minute', '240 دقيقة'],
  ] as const)('%s %d %s → %s', (locale, n, unit, text) => {
    expect(countText(locale, n, unit)).toBe(text);
  });

  // Waits are rounded up: 90 s is 1.5 minutes and reads "2 minutes", and 61 minutes is just over
  // one hour and reads "2 hours".
  it.each([
    ['en', 90 * 1000, '2 minutes'],
    ['en', 61 * MINUTE, '2 hours'],
    ['sw', 2 * HOUR, 'muda wa saa 2'],
    ['ar', 2 * HOUR, 'ساعتين'],
  ] as const)('a wait in %s of %d ms reads %s', (locale, ms, text) => {
    expect(waitText(locale, ms)).toBe(text);
  });

  it('words a visit length with the same rule as a wait', () => {
    expect(say('ar', 'wrongDuration', { minutes: 2 })).toBe(
      'تستغرق المواعيد مع مقدّم الرعاية الصحية هذا دقيقتين.',
    );
    expect(say('fr', 'wrongDuration', { minutes: 1 })).toBe(
      'Les rendez-vous avec ce praticien durent 1 minute.',
    );
    expect(say('sw', 'wrongDuration', { minutes: 30 })).toBe(
      'Miadi na mtaalamu huyu wa afya huchukua dakika 30.',
    );
  });
});
