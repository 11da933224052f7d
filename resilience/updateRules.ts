// The update manifest and what it means for the installed build. Pure: no screen toolkit, no
// platform; time and the installed build come in as arguments.
import { isRecord } from '@/core/wire';

export const MANIFEST_ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64', 'universal'] as const;
export type ManifestAbi = (typeof MANIFEST_ABIS)[number];

/** Least time between the starts of two automatic checks. */
export const CHECK_EVERY_MS = 21_600_000;
export const UPDATE_NOTIFICATION_KIND = 'app-update';
export const UPDATE_NOTIFIED_KEY = 'halvine.updateNotifiedVersionCode';

export type ApkEntry = { url: string; sha256: string; size: number | null };

export type UpdateManifest = {
  versionCode: number;
  version: string;
  minVersionCode: number;
  notes: string | null;
  apks: Partial<Record<ManifestAbi, ApkEntry>>;
};

export type UpdateStatus = 'current' | 'available' | 'required';

export type UpdatePhase =
  | { phase: 'idle' }
  | { phase: 'downloading'; percent: number }
  | { phase: 'verifying' }
  | { phase: 'installing' }
  | { phase: 'failed'; reason: 'network' | 'checksum' | 'install' };

const HEX_DIGEST = /^[0-9a-f]{64}$/;
// An absolute https address: the scheme, an optional user part, a host (a name or a bracketed
// IPv6 address), an optional numeric port, then the rest with no white space anywhere.
const HTTPS_URL =
  /^https:\/\/(?:[^\s/?#@]*@)?(?:\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(?::(\d{0,5}))?(?:[/?#]\S*)?$/i;
const MAX_PORT = 65535;

function isHttpsUrl(text: string): boolean {
  const match = HTTPS_URL.exec(text);
  return match !== null && (match[1] === undefined || Number(match[1]) <= MAX_PORT);
}

/** A number, or a text holding one; anything else is not a number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return NaN;
}

/** The address of a package file: a site path made absolute, or an https address as given. */
export function absoluteUrl(value: unknown, siteUrl: string): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith('/')) return value.startsWith('//') ? null : siteUrl + value;
  return isHttpsUrl(value) ? value : null;
}

function readEntry(raw: unknown, siteUrl: string): ApkEntry | null {
  if (!raw) return null;
  const entry = isRecord(raw) ? raw : {};
  const url = absoluteUrl(entry.url, siteUrl);
  const sha256 = typeof entry.sha256 === 'string' ? entry.sha256.toLowerCase() : '';
  if (url === null || !HEX_DIGEST.test(sha256)) return null;
  const size = numberOf(entry.size);
  return { url, sha256, size: Number.isFinite(size) && size > 0 ? size : null };
}

/** The validated manifest, or null when the document cannot be trusted as one. */
export function parseManifest(value: unknown, siteUrl: string): UpdateManifest | null {
  if (!isRecord(value)) return null;
  const versionCode = numberOf(value.versionCode);
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) return null;
  if (typeof value.version !== 'string' || value.version === '') return null;
  const min = numberOf(value.minVersionCode);
  const minVersionCode = Number.isSafeInteger(min) ? min : 0;
  const apks: UpdateManifest['apks'] = {};
  const given = isRecord(value.apks) ? value.apks : {};
  let found = 0;
  for (const abi of MANIFEST_ABIS) {
    const entry = readEntry(given[abi], siteUrl);
    if (entry === null) continue;
    apks[abi] = entry;
    found += 1;
  }
  if (found === 0) return null;
  const notes = typeof value.notes === 'string' ? value.notes.trim() : '';
  return {
    versionCode,
    version: value.version,
    minVersionCode: Math.min(minVersionCode, versionCode),
    notes: notes === '' ? null : notes,
    apks,
  };
}

export function updateStatus(installed: number, manifest: UpdateManifest | null): UpdateStatus {
  if (manifest === null || !Number.isFinite(installed) || manifest.versionCode <= installed) {
    return 'current';
  }
  return installed < manifest.minVersionCode ? 'required' : 'available';
}

/** The package for this phone: its own most preferred processor type first, else "universal". */
export function pickApk(manifest: UpdateManifest, abis: readonly string[] | null): ApkEntry | null {
  for (const abi of abis ?? []) {
    if (abi === 'universal') continue;
    const entry = manifest.apks[abi as ManifestAbi];
    if (entry) return entry;
  }
  return manifest.apks.universal ?? null;
}

export function shouldCheck(lastStartedAt: number | null, now: number): boolean {
  return lastStartedAt === null || now - lastStartedAt >= CHECK_EVERY_MS;
}

export function shouldNotify(recorded: number | null, manifest: UpdateManifest): boolean {
  return recorded === null || !Number.isFinite(recorded) || manifest.versionCode > recorded;
}

/** Megabytes (MiB) with one decimal, halves rounded up; null when there is no size to show. */
export function formatMegabytes(bytes: number | null): string | null {
  if (bytes === null || !Number.isFinite(bytes) || bytes <= 0) return null;
  // Tenths counted exactly: a byte count over 2^20 is an exact binary fraction.
  const tenths = Math.floor((bytes * 10) / 1048576 + 0.5);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

/** The marker text read back from storage: its number, or null when there is none. */
export function recordedVersionCode(text: string | null): number | null {
  if (text === null || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The package's file name in the cache directory. The version text only names the file: every
 * character that could separate or step out of a directory becomes "_", so whatever it holds
 * the name stays one plain component inside the cache directory.
 */
export function packageFileName(version: string): string {
  const plain = version.slice(0, 80).replace(/[^A-Za-z0-9._-]/g, '_');
  return `halvine-${plain}.apk`;
}

/** Download progress in whole per cent, halves up, at most 100; null without a total. */
export function downloadPercent(written: number, total: number): number | null {
  if (!(total > 0)) return null;
  return Math.min(100, Math.max(0, Math.floor((written * 100) / total + 0.5)));
}
