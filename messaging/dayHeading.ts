// A thread's day heading: the local day key written with the full weekday, the day of the
// month and the full month, without the year.
import { localFormatter } from '@/core/time';

const DAY: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };

export function dayHeading(day: string, locale: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  // The key already is the local day: written at its noon in UTC it cannot shift a day.
  const noon = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return localFormatter(locale, 'UTC', DAY).format(noon);
}
