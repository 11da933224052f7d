import * as Localization from 'expo-localization';

// The phone's preferred languages as BCP-47 tags, most preferred first.
export function preferredLanguages(): string[] {
  return Localization.getLocales().map((l) => l.languageTag);
}

export function timeZone(): string {
  return (
    Localization.getCalendars()[0]?.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone
  );
}
