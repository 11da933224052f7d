// The English texts of the first screens (signing in, the lock, updates); those of the screens
// past the password are in enScreens.ts, which the web build fetches with them. Every other
// catalog holds exactly the keys of both, in this order.
import type { enScreens } from './enScreens';

export const en = {
  'common.loading': 'Loading…',
  'common.retry': 'Try again',
  'common.cancel': 'Cancel',
  'common.error': 'Something went wrong. Check your connection and try again.',
  'common.insecureAddress':
    'The server gave an address that is not secure, so halvine did not open it.',
  'common.ok': 'OK',
  'common.back': 'Back',

  'signIn.title': 'Sign in to halvine',
  'signIn.email': 'Email',
  'signIn.password': 'Password',
  'signIn.submit': 'Sign in',
  'signIn.noAccount': 'New to halvine? Create an account',
  'signIn.forgot': 'Forgot your password?',
  'signIn.signedOut.reused':
    'You were signed out because this session was used from somewhere else. Sign in again, and change your password if this was not you.',
  'signIn.signedOut.expired': 'Your session ended. Please sign in again.',
  'signIn.signedOut.account_not_active': 'Your account is not active. Contact support.',

  'lock.title': 'halvine is locked',
  'lock.unlock': 'Unlock',
  'lock.prompt': 'Unlock halvine',

  'update.title': 'Update halvine',
  'update.requiredTitle': 'Update required',
  'update.available': 'A new version of halvine is ready: {version}.',
  'update.required':
    'This version of halvine is no longer supported. Update to {version} to keep using it.',
  'update.current': 'You have the latest version ({version}).',
  'update.notes': "What's new",
  'update.button': 'Update now',
  'update.buttonSize': 'Update now ({size} MB)',
  'update.downloading': 'Downloading… {percent}%',
  'update.verifying': 'Checking the download…',
  'update.installHint':
    'Android will ask you to confirm. The first time, it may ask you to allow halvine to install apps: allow it, then come back.',
  'update.allowInstalls':
    'Android needs your permission before it can install the update. Open the settings, turn on “Allow from this source” for halvine, then come back here.',
  'update.allowInstallsButton': 'Open settings',
  'update.failed.network': "The download didn't finish. Check your connection and try again.",
  'update.failed.checksum':
    "The download didn't match the published file, so it was deleted. Try again.",
  'update.failed.install': "Android couldn't open the update. Try again.",
  'update.failed.invalid':
    "The download isn't a halvine update from its publisher, so it was deleted. Try again later.",
  'update.noPackage':
    "This version can't be installed from here on this device. Download it from halvine's web site.",
  'update.openSite': 'Open the download page',
  'update.later': 'Later',
  'update.notifyTitle': 'New update available',
  'update.notifyBody': 'halvine {version} is ready. Tap to update.',
  'update.banner': 'New update available: {version}',
  'update.bannerAction': 'Update',
  'update.check': 'Check for updates',
  'update.checking': 'Checking…',
  'update.version': 'Version {version} ({code})',
};

export type MessageKey = keyof typeof en | keyof typeof enScreens;
export type Catalog = Record<MessageKey, string>;
