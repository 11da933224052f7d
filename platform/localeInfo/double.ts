import type { Double, Implements } from '../implements';
import type * as self from './double';
import type * as android from './index';
import type * as web from './index.web';

let languages: string[] = ['en-US'];
let zone = 'UTC';

export function setPreferredLanguages(tags: string[]): void {
  languages = [...tags];
}

export function setTimeZone(name: string): void {
  zone = name;
}

export function reset(): void {
  languages = ['en-US'];
  zone = 'UTC';
}

export function preferredLanguages(): string[] {
  return [...languages];
}

export function timeZone(): string {
  return zone;
}

// Each variant offers the whole service with the same signatures; a dropped or changed export
// fails typecheck here.
export type LocaleInfoService = {
  /** The phone's preferred languages as BCP-47 tags, most preferred first. */
  preferredLanguages: () => string[];
  /** The phone's IANA time-zone name. */
  timeZone: () => string;
};

export type _Checks = [
  Implements<LocaleInfoService, typeof android>,
  Implements<LocaleInfoService, typeof web>,
  Implements<LocaleInfoService & Double, typeof self>,
];
