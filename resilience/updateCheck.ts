// One manifest fetch and the update notice: background work, so every failure stays silent.
import type { Translate } from '@/core/i18n';
import { postAppNotice } from '@/core/push';
import { createStore } from '@/core/createStore';
import { httpFetch } from '@/platform/http';
import { permissionStatus } from '@/platform/push';
import { getItem, setItem } from '@/platform/secureStorage';

import {
  MAX_MANIFEST_BYTES,
  parseManifest,
  recordedVersionCode,
  shouldCheck,
  shouldNotify,
  updateStatus,
  UPDATE_NOTIFICATION_KIND,
  UPDATE_NOTIFIED_KEY,
  type UpdateManifest,
} from './updateRules';

/**
 * The manifest as published now: a validated manifest, or null for a 2xx answer that is not
 * one. `undefined` when there was no usable answer (no connection, not 2xx, not JSON), which
 * leaves the last manifest in place.
 */
/**
 * The body as text, or null when it is longer than `max` bytes: a manifest is a few hundred
 * bytes, so a larger one is not ours. Where the response streams, reading stops at the limit.
 */
async function boundedText(response: Response, max: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > max) return null;
  const reader = response.body?.getReader?.();
  if (!reader) {
    const text = await response.text();
    return new TextEncoder().encode(text).length > max ? null : text;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const all = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(all);
}

export async function fetchManifest(
  manifestUrl: string,
  siteUrl: string,
): Promise<UpdateManifest | null | undefined> {
  try {
    // The plain client, never the ApiClient: the web site gets no bearer token.
    const response = await httpFetch(manifestUrl, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      cache: 'no-store',
    });
    if (response.status < 200 || response.status > 299) return undefined;
    const body = await boundedText(response, MAX_MANIFEST_BYTES);
    return body === null ? null : parseManifest(JSON.parse(body), siteUrl);
  } catch {
    return undefined;
  }
}

async function readMarker(): Promise<number | null> {
  try {
    return recordedVersionCode(await getItem(UPDATE_NOTIFIED_KEY));
  } catch {
    return null;
  }
}

// Overlapping checks (start-up and a tap in settings) post one after the other, so the second
// reads the marker the first wrote and the same version is never announced twice.
let notifying: Promise<void> = Promise.resolve();

/** Posts one notice per new version, only where notices are already allowed. */
export function notifyUpdate(manifest: UpdateManifest, t: Translate): Promise<void> {
  notifying = notifying.then(() => postNotice(manifest, t));
  return notifying;
}

async function postNotice(manifest: UpdateManifest, t: Translate): Promise<void> {
  try {
    if (!shouldNotify(await readMarker(), manifest)) return;
    // Never asked here: without permission nothing is recorded, so a later check tries again.
    if ((await permissionStatus()) !== 'granted') return;
    await postAppNotice(
      t('update.notifyTitle'),
      t('update.notifyBody', { version: manifest.version }),
      { kind: UPDATE_NOTIFICATION_KIND },
    );
    await setItem(UPDATE_NOTIFIED_KEY, String(manifest.versionCode));
  } catch {
    // A notice that could not be posted or recorded is tried again at the next check.
  }
}

type CheckerOptions = {
  enabled: boolean;
  installedVersionCode: number;
  manifestUrl: string;
  siteUrl: string;
};

export type CheckSnapshot = { manifest: UpdateManifest | null; running: number };

/**
 * The checks of one update holder: kept outside React so that a check starting (at start-up,
 * on return to the foreground, from settings) shows at once and answers after the holder is
 * gone change nothing.
 */
export class UpdateChecker {
  private readonly store = createStore<CheckSnapshot>({ manifest: null, running: 0 });
  private lastStartedAt: number | null = null;
  private closed = false;
  /** The texts of the notice: the language of the moment it is posted. */
  private translate: Translate | null = null;

  constructor(private readonly options: CheckerOptions) {}

  setTexts(t: Translate): void {
    this.translate = t;
  }

  subscribe = this.store.subscribe;

  getSnapshot = this.store.get;

  private update(patch: Partial<CheckSnapshot>): void {
    if (this.closed) return;
    this.store.set({ ...this.store.get(), ...patch });
  }

  check = async (): Promise<void> => {
    if (!this.options.enabled) return;
    this.lastStartedAt = Date.now();
    // Checks may overlap: `running` counts them, so "checking" lasts until the last one ends.
    this.update({ running: this.store.get().running + 1 });
    try {
      const found = await fetchManifest(this.options.manifestUrl, this.options.siteUrl);
      if (found === undefined || this.closed) return;
      this.update({ manifest: found });
      const { installedVersionCode } = this.options;
      const t = this.translate;
      if (found !== null && t && updateStatus(installedVersionCode, found) !== 'current') {
        await notifyUpdate(found, t);
      }
    } finally {
      this.update({ running: this.store.get().running - 1 });
    }
  };

  /** The app came to the foreground: check when six hours have passed since the last start. */
  resumed = (): void => {
    if (shouldCheck(this.lastStartedAt, Date.now())) void this.check();
  };

  close(): void {
    this.closed = true;
    this.store.clear();
  }
}
