// A browser installs no packages: the update panel offers none there.
export function canInstallPackages(): boolean {
  return false;
}

export async function openPackageInstaller(_fileUri: string): Promise<void> {
  throw new Error('A browser has no package installer.');
}
