import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { SELF_UPDATE, SITE_URL, UPDATE_MANIFEST_URL } from '@/core/config';
import { useI18n } from '@/core/i18n';
import { onActivityChange } from '@/platform/appActivity';
import { installedBuild } from '@/platform/appBuild';

import { UpdateChecker } from './updateCheck';
import { updateStatus, type UpdateManifest, type UpdateStatus } from './updateRules';

export type UpdateState = {
  /** Always "current" while self-update is off. */
  status: UpdateStatus;
  /** From the last check answered with a 2xx document; null before that and after a bad one. */
  manifest: UpdateManifest | null;
  /** The installed version name; empty when the platform gives none. */
  installedVersion: string;
  /** The installed build number; NaN when the platform gives none. */
  installedVersionCode: number;
  /** A check is running. */
  checking: boolean;
  /** Runs a check now; resolves when it has finished. Does nothing while self-update is off. */
  check: () => Promise<void>;
};

const UpdateContext = createContext<UpdateState | null>(null);

/** Checks the update manifest at start, on return after six hours and on demand. */
export function UpdateProvider({ children }: { children?: ReactNode }) {
  const { t } = useI18n();
  const [build] = useState(installedBuild);
  const [checker] = useState(
    () =>
      new UpdateChecker({
        enabled: SELF_UPDATE,
        installedVersionCode: build.versionCode,
        manifestUrl: UPDATE_MANIFEST_URL,
        siteUrl: SITE_URL,
      }),
  );
  useEffect(() => checker.setTexts(t), [checker, t]);
  const { manifest, running } = useSyncExternalStore(checker.subscribe, checker.getSnapshot);

  useEffect(() => {
    void checker.check();
    const stop = onActivityChange((activity) => {
      if (activity === 'active') checker.resumed();
    });
    return () => {
      stop();
      checker.close();
    };
  }, [checker]);

  const value = useMemo<UpdateState>(
    () => ({
      status: SELF_UPDATE ? updateStatus(build.versionCode, manifest) : 'current',
      manifest,
      installedVersion: build.version,
      installedVersionCode: build.versionCode,
      checking: running > 0,
      check: checker.check,
    }),
    [build, manifest, running, checker],
  );

  return <UpdateContext.Provider value={value}>{children}</UpdateContext.Provider>;
}

/** The update state; only inside `UpdateProvider`. */
export function useUpdate(): UpdateState {
  const state = useContext(UpdateContext);
  if (state === null) throw new Error('useUpdate is read outside UpdateProvider.');
  return state;
}
