export async function openPackageInstaller(_fileUri: string): Promise<void> {
  throw new Error('A browser has no package installer.');
}
