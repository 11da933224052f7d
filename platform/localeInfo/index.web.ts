// The browser's own answers. expo-localization's web module builds a whole record for every
// language (a locale object, a date format's options) and that first date format costs the page
// several milliseconds before the sign-in screen draws; only the tags and the zone are used here.

export function preferredLanguages(): string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}

// Asked by every time stamp a list draws, and each answer builds a new Intl formatter: a long
// thread's first screen spent longer on that than on its bubbles. A zone change is seen within a
// second.
const KEEP_ZONE_MS = 1000;
let zone: { name: string; at: number } | null = null;

export function timeZone(): string {
  const now = Date.now();
  if (zone && now >= zone.at && now - zone.at < KEEP_ZONE_MS) return zone.name;
  const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
  zone = { name, at: now };
  return name;
}
