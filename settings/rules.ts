import type { MessageKey } from '@/core/i18n';

import type { SignedInDevice } from './records';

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

const PLATFORM_TITLE: Record<string, MessageKey> = {
  android: 'devices.androidPhone',
  web: 'devices.webBrowser',
};

/**
 * Another device's name; without one, what its platform says it is ("Android phone"), never
 * the platform's code.
 */
export function deviceTitle(device: SignedInDevice): { name: string } | { key: MessageKey } {
  if (device.deviceName) return { name: device.deviceName };
  const key = Object.prototype.hasOwnProperty.call(PLATFORM_TITLE, device.platform)
    ? PLATFORM_TITLE[device.platform]
    : 'devices.unnamed';
  return { key };
}

/**
 * What the test notification's failure means for the patient: the reason is a code ("failed"
 * when the request got no answer, "not_registered" when this phone holds no registration).
 */
export function testFailureText(
  reason: string | undefined,
): 'settings.testOffline' | 'settings.testNotRegistered' | 'settings.testFailed' {
  if (reason === 'failed') return 'settings.testOffline';
  if (reason === 'not_registered') return 'settings.testNotRegistered';
  return 'settings.testFailed';
}
