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

export function timeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
