import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type InstallerService = {
  /** Whether this platform can install a package at all (a browser cannot). */
  canInstallPackages(): boolean;
  /**
   * Hands a downloaded package file to the system's package installer and resolves when the
   * installer returns, whatever was chosen there; rejects when it cannot be started.
   */
  openPackageInstaller(fileUri: string): Promise<void>;
};

export type _Checks = [
  Implements<InstallerService, typeof android>,
  Implements<InstallerService, typeof web>,
  Implements<InstallerService & Double, typeof double>,
];
