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
  // Checked and ready, but the patient must first allow this app to install apps.
  | { phase: 'allowInstalls'; uri: string }
  | { phase: 'failed'; reason: 'network' | 'checksum' | 'invalid' | 'install' };

const HEX_DIGEST = /^[0-9a-f]{64}$/;
// An https address's authority: a host name or a bracketed IPv6 address, and a port at most.
// No user part: "https://site@other/" names another host than it seems to.
const HTTPS_AUTHORITY =
  /^https:\/\/(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?:[/?#]|$)/i;

/** The package this app is; an archive naming any other is not an update of it. */
export const APP_PACKAGE = 'health.halvine.patient';
/** The manifest is a small document: anything longer is not one (and would stall the draw). */
export const MAX_MANIFEST_BYTES = 65_536;
export const MAX_VERSION_LENGTH = 40;
export const MAX_NOTES_LENGTH = 2_000;
/** No build of this app comes near this; a larger declared size is not believed. */
export const MAX_PACKAGE_BYTES = 300 * 1_048_576;
/** What a download may run past its declared size (a server's rounding, not a second file). */
const SIZE_MARGIN_BYTES = 1_048_576;

/** A number, or a text holding one; anything else is not a number. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return NaN;
}

/**
 * The address of a package file: a site path made absolute, or any https address (packages are
 * usually served from a CDN). What guards the patient is the check of the downloaded archive
 * before the installer (this app's package, its signer, a newer build), not the host.
 */
export function absoluteUrl(value: unknown, siteUrl: string): string | null {
  if (typeof value !== 'string' || value === '' || /[\s\\]/.test(value)) return null;
  if (value.startsWith('/')) return value.startsWith('//') ? null : siteUrl + value;
  const match = HTTPS_AUTHORITY.exec(value);
  if (match === null) return null;
  const port = match[1];
  return port === undefined || Number(port) <= 65535 ? value : null;
}

/** The most a download of this entry may write before it is stopped. */
export function downloadLimit(apk: ApkEntry): number {
  return apk.size === null ? MAX_PACKAGE_BYTES : apk.size + SIZE_MARGIN_BYTES;
}

/**
 * A package's name, build number and signing certificates (SHA-256 digests). With one signer,
 * `certificates` is its signing history, oldest first and the current key last (a key rotated
 * once gives [old, new]); with several signers, `multipleSigners` is set and they are all listed.
 */
export type PackageFacts = {
  packageName: string;
  versionCode: number;
  certificates: string[];
  multipleSigners?: boolean;
};

function digestsOf(facts: PackageFacts): string[] {
  return facts.certificates.map((c) => c.toLowerCase());
}

/**
 * Whether the archive is signed as an update of the installed app may be. One signer: the
 * archive's history reaches back to the installed app's current key (the same key, or a
 * rotation from it). Several signers: exactly the installed set. Anything else, a stranger's key
 * of the same count included, is refused.
 */
function signedAsUpdate(archive: PackageFacts, installed: PackageFacts): boolean {
  const mine = digestsOf(installed);
  const theirs = digestsOf(archive);
  if (mine.length === 0 || theirs.length === 0) return false;
  if (archive.multipleSigners === true || installed.multipleSigners === true) {
    if (archive.multipleSigners !== true || installed.multipleSigners !== true) return false;
    const mineSet = new Set(mine);
    const theirSet = new Set(theirs);
    return mineSet.size === theirSet.size && theirs.every((c) => mineSet.has(c));
  }
  return theirs.includes(mine[mine.length - 1]);
}

/**
 * Whether a downloaded archive may replace the installed app: the same package, signed by the
 * installed app's key (or a key rotated from it), and a newer build. Android would refuse most
 * of these itself, but only after the patient was sent to the installer; a lower build is never
 * offered.
 */
export function packageFits(archive: PackageFacts | null, installed: PackageFacts | null): boolean {
  if (archive === null || installed === null) return false;
  if (archive.packageName !== APP_PACKAGE || installed.packageName !== APP_PACKAGE) return false;
  if (!Number.isSafeInteger(archive.versionCode) || !(archive.versionCode > installed.versionCode))
    return false;
  return signedAsUpdate(archive, installed);
}

function readEntry(raw: unknown, siteUrl: string): ApkEntry | null {
  if (!raw) return null;
  const entry = isRecord(raw) ? raw : {};
  const url = absoluteUrl(entry.url, siteUrl);
  const sha256 = typeof entry.sha256 === 'string' ? entry.sha256.toLowerCase() : '';
  if (url === null || !HEX_DIGEST.test(sha256)) return null;
  const size = numberOf(entry.size);
  const plausible = Number.isSafeInteger(size) && size > 0 && size <= MAX_PACKAGE_BYTES;
  return { url, sha256, size: plausible ? size : null };
}

/** The validated manifest, or null when the document cannot be trusted as one. */
export function parseManifest(value: unknown, siteUrl: string): UpdateManifest | null {
  if (!isRecord(value)) return null;
  const versionCode = numberOf(value.versionCode);
  if (!Number.isSafeInteger(versionCode) || versionCode < 1) return null;
  if (typeof value.version !== 'string') return null;
  const version = value.version;
  if (version.trim() === '' || version.length > MAX_VERSION_LENGTH) return null;
  const min = numberOf(value.minVersionCode);
  // A minimum beyond every build is lowered to this version like any other too-high minimum.
  const minVersionCode = Number.isSafeInteger(min)
    ? min
    : min > Number.MAX_SAFE_INTEGER
      ? versionCode
      : 0;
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
  const givenNotes = typeof value.notes === 'string' ? value.notes.trim() : '';
  const notes =
    givenNotes.length > MAX_NOTES_LENGTH
      ? `${givenNotes.slice(0, MAX_NOTES_LENGTH - 1).trimEnd()}…`
      : givenNotes;
  return {
    versionCode,
    version,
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
