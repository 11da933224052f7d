// A thread's day heading: the local day key written with the full weekday, the day of the
// month and the full month, without the year.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string): Intl.DateTimeFormat {
  let f = formatters.get(locale);
  if (!f) {
    // The key already is the local day: written at its noon in UTC it cannot shift a day.
    f = new Intl.DateTimeFormat(locale, {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      timeZone: 'UTC',
    });
    formatters.set(locale, f);
  }
  return f;
}

export function dayHeading(day: string, locale: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return day;
  const noon = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return formatter(locale).format(noon);
}
