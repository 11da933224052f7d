// The calendar checks of the wire time reader: a leap day misread moves a visit by a day or
// hides it; a month, day, minute or offset out of range must never be taken as a time.
import { parseInstant } from './time';

describe('parseInstant calendar checks', () => {
  it.each([
    ['2024-02-29T10:00:00Z', Date.UTC(2024, 1, 29, 10)], // divisible by 4
    ['2000-02-29T10:00:00Z', Date.UTC(2000, 1, 29, 10)], // divisible by 400
    ['2024-01-31T10:00:00Z', Date.UTC(2024, 0, 31, 10)], // a 31st in a leap year
    ['2024-04-30T23:59:59Z', Date.UTC(2024, 3, 30, 23, 59, 59)], // a 30th in a leap year
    ['2028-12-31T00:00:00Z', Date.UTC(2028, 11, 31)],
    ['2025-02-28T10:00:00Z', Date.UTC(2025, 1, 28, 10)],
    ['2025-01-01T00:00:00+14:00', Date.UTC(2024, 11, 31, 10)],
    ['2025-01-01T00:00:00-23:59', Date.UTC(2025, 0, 1, 23, 59)],
    // Offsets of hours alone, as some servers write Nairobi's: +03
    ['2025-03-10T12:00:00+03', Date.UTC(2025, 2, 10, 9)],
    ['2025-03-10T12:00:00-05', Date.UTC(2025, 2, 10, 17)],
    ['2025-03-10T12:00+0530', Date.UTC(2025, 2, 10, 6, 30)],
  ])('reads %s', (text, ms) => {
    expect(parseInstant(text)).toBe(ms);
  });

  it.each([
    ['2025-02-29T10:00:00Z'], // not a leap year: never 1 March
    ['2100-02-29T10:00:00Z'], // divisible by 100, not by 400
    ['2024-02-30T10:00:00Z'],
    ['2024-04-31T10:00:00Z'],
    ['2025-13-01T10:00:00Z'],
    ['2025-00-10T10:00:00Z'],
    ['2025-03-00T10:00:00Z'],
    ['2025-03-32T10:00:00Z'],
    ['2025-03-10T24:00:00Z'],
    ['2025-03-10T10:60:00Z'],
    ['2025-03-10T10:00:60Z'],
    ['2025-03-10T10:00:00+3:00'],
    ['2025-03-10T10:00:00+24:00'],
    ['2025-03-10T10:00:00+05:60'],
    ['2025-03-10T10:00:00+0'],
    [' 2025-03-10T10:00:00Z'],
    ['2025-03-10T10:00:00Zjunk'],
  ])('gives no instant for %s', (text) => {
    expect(parseInstant(text)).toBeNaN();
  });
});
