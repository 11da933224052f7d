import type { DeviceInfo } from './index';

// A browser tells no device name, app build or system level. The phone's model is read from the
// user agent where it names one; browsers that shorten the agent give "K" in its place.
const MODEL = /Android [^;)]*; ([^;)]+?)(?: Build\/[^;)]*)?\)/;

function model(agent: string): string | null {
  if (/\biPhone\b/.test(agent)) return 'iPhone';
  if (/\biPad\b/.test(agent)) return 'iPad';
  const named = MODEL.exec(agent)?.[1]?.trim();
  return named && named !== 'K' ? named : null;
}

export function deviceInfo(): DeviceInfo {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return {
    kind: 'browser',
    deviceName: null,
    modelName: model(agent),
    versionName: null,
    buildNumber: null,
    apiLevel: null,
    abis: [],
  };
}
