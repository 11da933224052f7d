import type { Double, Implements } from '../implements';
import type * as android from './index';
import type * as double from './double';

export type LocaleInfoService = {
  /** The phone's preferred languages as BCP-47 tags, most preferred first. */
  preferredLanguages: () => string[];
  /** The phone's IANA time-zone name. */
  timeZone: () => string;
};

export type _Checks = [
  Implements<LocaleInfoService, typeof android>,
  Implements<LocaleInfoService & Double, typeof double>,
];
