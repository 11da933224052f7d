import { configure } from '@testing-library/react-native';

// Every platform service is replaced by its drivable double; nothing else of ours is mocked.
jest.mock('@/platform/secureStorage', () => require('@/platform/secureStorage.double'));
jest.mock('@/platform/buildConfig', () => require('@/platform/buildConfig.double'));
jest.mock('@/platform/device', () => require('@/platform/device.double'));
jest.mock('@/platform/localeInfo', () => require('@/platform/localeInfo.double'));
jest.mock('@/platform/direction', () => require('@/platform/direction.double'));
jest.mock('@/platform/push', () => require('@/platform/push.double'));
jest.mock('@/platform/screenCapture', () => require('@/platform/screenCapture.double'));
jest.mock('@/platform/appActivity', () => require('@/platform/appActivity.double'));
jest.mock('@/platform/browser', () => require('@/platform/browser.double'));
jest.mock('@/platform/dialog', () => require('@/platform/dialog.double'));
jest.mock('@/platform/http', () => require('@/platform/http.double'));
jest.mock('@/platform/upload', () => require('@/platform/upload.double'));

beforeEach(() => {
  require('@/platform/secureStorage.double').reset();
  require('@/platform/device.double').reset();
  require('@/platform/localeInfo.double').reset();
  require('@/platform/direction.double').reset();
  require('@/platform/push.double').reset();
  require('@/platform/screenCapture.double').reset();
  require('@/platform/appActivity.double').reset();
  require('@/platform/browser.double').reset();
  require('@/platform/dialog.double').reset();
  require('@/platform/http.double').setHandler(null);
  require('@/platform/upload.double').reset();
});

// findBy and waitFor advance the fake timers that the router renderer installs; five seconds of
// them leaves room for the screens' own delays (a search's 300 ms, polling, checkout pauses).
configure({ asyncUtilTimeout: 5000 });

// The signed-in layout names all of its screens up front; expo-router warns about the ones whose
// route files a test replaces or leaves out. Other warnings still show.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Layout children]')) return;
  warn(...args);
});
