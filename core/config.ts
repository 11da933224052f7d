import { buildConfigRecord } from '@/platform/buildConfig';

import { InsecureAddressError } from './insecureAddress';
import { isRecord } from './wire';

// The local demo server (npm start) answers both the API and the web-site paths.
export const DEFAULT_API_URL = 'http://127.0.0.1:8787';
export const DEFAULT_SITE_URL = 'http://127.0.0.1:8787';

export type Settings = {
  API_URL: string;
  SITE_URL: string;
  PUSH_ENABLED: boolean;
  SELF_UPDATE: boolean;
  UPDATE_MANIFEST_URL: string;
  LOCK_REQUIRED_ROLES: readonly string[];
  LOCK_AFTER_MS: number;
  /** Built with HALVINE_RELEASE: nothing leaves the phone in cleartext. */
  RELEASE: boolean;
};

function given(record: unknown, key: string): unknown {
  if (!isRecord(record)) return undefined;
  const value = record[key];
  return value === null ? undefined : value;
}

function trimOneSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

/** Turns the build's configuration record into the fixed settings. */
export function settingsFrom(record: unknown): Settings {
  const api = given(record, 'apiUrl');
  const site = given(record, 'siteUrl');
  const SITE_URL = trimOneSlash(site === undefined ? DEFAULT_SITE_URL : String(site));
  return {
    API_URL: trimOneSlash(api === undefined ? DEFAULT_API_URL : String(api)),
    SITE_URL,
    PUSH_ENABLED: given(record, 'pushEnabled') === true,
    SELF_UPDATE: given(record, 'selfUpdate') !== false,
    UPDATE_MANIFEST_URL: `${SITE_URL}/downloads/android/latest.json`,
    LOCK_REQUIRED_ROLES: ['DOCTOR', 'NURSE', 'DONOR_ADMIN', 'ADMIN'],
    LOCK_AFTER_MS: 60000,
    RELEASE: given(record, 'release') === true,
  };
}

const settings = settingsFrom(buildConfigRecord());

export const API_URL = settings.API_URL;
export const SITE_URL = settings.SITE_URL;
export const PUSH_ENABLED = settings.PUSH_ENABLED;
export const SELF_UPDATE = settings.SELF_UPDATE;
export const UPDATE_MANIFEST_URL = settings.UPDATE_MANIFEST_URL;
export const LOCK_REQUIRED_ROLES = settings.LOCK_REQUIRED_ROLES;
export const LOCK_AFTER_MS = settings.LOCK_AFTER_MS;
export const RELEASE = settings.RELEASE;

export { InsecureAddressError };

/**
 * The one rule for addresses the API server hands out (the payment page, the room server): a
 * release build takes only https:// and wss://, a debug build also the demo server's http:// and
 * ws://. Anything else is refused.
 */
export function requireSecureAddress(url: string, release = RELEASE): void {
  const scheme = /^([a-z][a-z\d+.-]*):\/\//i.exec(url)?.[1].toLowerCase();
  const secure = scheme === 'https' || scheme === 'wss';
  if (!secure && (release || (scheme !== 'http' && scheme !== 'ws'))) {
    throw new InsecureAddressError();
  }
}
