// One file per variant; the import resolver folds them into one, hence the duplicates rule.
/* eslint-disable import/no-duplicates */
import type * as android from './installer';
import type * as double from './installer.double';
import type * as web from './installer.web';

export type InstallerService = {
  /** Whether this platform can install a package at all (a browser cannot). */
  canInstallPackages(): boolean;
  /**
   * Hands a downloaded package file to the system's package installer and resolves when the
   * installer returns, whatever was chosen there; rejects when it cannot be started.
   */
  openPackageInstaller(fileUri: string): Promise<void>;
};

type Expect<T extends InstallerService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof web>, Expect<typeof double>];
