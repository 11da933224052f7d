import { requireOptionalNativeModule } from 'expo';
import * as Application from 'expo-application';
import { File } from 'expo-file-system';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

const PACKAGE_ARCHIVE = 'application/vnd.android.package-archive';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read this one address, nothing else.
const GRANT_READ = 1;

// modules/file-digest (PackageCheckModule); a build without it hands the package over as before.
type InstallPermission = { canRequestPackageInstalls(): boolean };
const installPermission = requireOptionalNativeModule<InstallPermission>('HalvinePackageCheck');

export function canInstallPackages(): boolean {
  return true;
}

export async function mayInstallPackages(): Promise<boolean> {
  return installPermission?.canRequestPackageInstalls() ?? true;
}

export async function openInstallSettings(): Promise<void> {
  await startActivityAsync(ActivityAction.MANAGE_UNKNOWN_APP_SOURCES, {
    data: `package:${Application.applicationId ?? 'health.halvine.patient'}`,
  });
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
