import * as Localization from 'expo-localization';

// The phone's preferred languages as BCP-47 tags, most preferred first.
export function preferredLanguages(): string[] {
  return Localization.getLocales().map((l) => l.languageTag);
}

// Asked by every time stamp a list draws: a native call (and a new Intl formatter) each time
// made a long thread's first screen slow. A zone change is seen within a second.
const KEEP_ZONE_MS = 1000;
let zone: { name: string; at: number } | null = null;

export function timeZone(): string {
  const now = Date.now();
  if (zone && now >= zone.at && now - zone.at < KEEP_ZONE_MS) return zone.name;
  const name =
    Localization.getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  zone = { name, at: now };
  return name;
}
