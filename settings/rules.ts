import { identifierOf, isRecord, textOrNull } from '@/core/wire';

import type { SignedInDevice } from './records';

/**
 * Reads the sessions answer: an answer without a sessions list is a failed load; an entry that
 * cannot be ended (no identifier) is left out, and odd fields read as missing.
 */
export function readDevices(answer: unknown): SignedInDevice[] {
  const list = (answer as { sessions?: unknown } | null)?.sessions;
  if (!Array.isArray(list)) throw new TypeError('The answer has no sessions list.');
  const devices: SignedInDevice[] = [];
  for (const e of list) {
    const id = isRecord(e) ? identifierOf(e.id) : null;
    if (!isRecord(e) || id === null) continue;
    devices.push({
      id,
      current: e.current === true,
      deviceName: textOrNull(e.deviceName),
      appVersion: textOrNull(e.appVersion),
      platform: textOrNull(e.platform) ?? '',
      lastUsedAt: textOrNull(e.lastUsedAt),
    });
  }
  return devices;
}

/** This phone's session: the first one marked current. */
export function thisDevice(devices: readonly SignedInDevice[]): SignedInDevice | null {
  return devices.find((d) => d.current) ?? null;
}

/** Every other session, in the server's order. */
export function otherDevices(devices: readonly SignedInDevice[]): SignedInDevice[] {
  return devices.filter((d) => !d.current);
}

/** This phone's name and version, each left out when missing, joined by a middle dot. */
export function deviceDetails(device: SignedInDevice): string {
  return [device.deviceName, device.appVersion].filter((part) => part).join(' \u00b7 ');
}

/** Another device's name, or its platform when it has none. */
export function deviceTitle(device: SignedInDevice): string {
  return device.deviceName || device.platform;
}
