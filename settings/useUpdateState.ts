import { useState } from 'react';

import { deviceInfo } from '@/platform/device';

/** What the settings screen reads of the app's update state. */
export type UpdateView = {
  status: 'current' | 'available' | 'required';
  manifest: { version: string } | null;
  installedVersion: string;
  installedVersionCode: number;
  checking: boolean;
  check: () => Promise<void>;
};

// The app-wide update state is not in the tree yet. Until it is, the installed build counts as
// current and there is nothing to check against.
export function useUpdateState(): UpdateView {
  const [state] = useState<UpdateView>(() => {
    const info = deviceInfo();
    return {
      status: 'current',
      manifest: null,
      installedVersion: info.versionName ?? '',
      installedVersionCode: info.buildNumber ? Number(info.buildNumber) : Number.NaN,
      checking: false,
      check: async () => undefined,
    };
  });
  return state;
}
