import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

const PACKAGE_ARCHIVE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read this one address, nothing else.
const GRANT_READ = 1;

export function canInstallPackages(): boolean {
  return true;
}

export async function openPackageInstaller(fileUri: string): Promise<void> {
  // A content address from expo-file-system's FileProvider (it shares the cache directory):
  // Android refuses to hand file:// addresses to another app.
  const data = new File(fileUri).contentUri;
  await startActivityAsync('android.intent.action.VIEW', {
    data,
    type: PACKAGE_ARCHIVE,
    flags: GRANT_READ,
  });
}
