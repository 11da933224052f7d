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

/** Another device's name, or its platform when it has none. */
export function deviceTitle(device: SignedInDevice): string {
  return device.deviceName || device.platform;
}
