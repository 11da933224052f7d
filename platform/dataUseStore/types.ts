import type { Implements } from '../implements';
import type * as android from './index';
import type * as web from './index.web';

/** The data saver's choice: "off", "on" or "mobile" (on while on mobile data). */
export const DATA_SAVER_KEY = 'halvine.dataSaver';
/** What calls on this phone used so far, from the room client's own counts (JSON). */
export const CALL_USAGE_KEY = 'halvine.callUsage';
/** What halvine received this month, kept beside the data saver's choice (JSON). */
export const DATA_USED_KEY = 'halvine.dataUsed';

export type DataUseKey = typeof DATA_SAVER_KEY | typeof CALL_USAGE_KEY | typeof DATA_USED_KEY;

/** The data saver and the counts of data used: choices and figures of this phone, no secret. */
export type DataUseStoreService = {
  readDataUse: (key: DataUseKey) => Promise<string | null>;
  saveDataUse: (key: DataUseKey, value: string) => Promise<void>;
};

export type _Checks = [
  Implements<DataUseStoreService, typeof android>,
  Implements<DataUseStoreService, typeof web>,
];
