import { useEffect } from 'react';

import { isRecord } from '@/core/wire';
import { open, useNavigationReady } from '@/platform/navigation';
import { useLastTapped } from '@/platform/push';

import { UPDATE_NOTIFICATION_KIND } from './updateRules';

// The last update notice opened in this run. Kept outside the component: the opener is built
// again when the recovery screen rebuilds the tree, and the same tap must not open twice.
let handledId: string | null = null;

function isUpdateNotice(data: unknown): boolean {
  return isRecord(data) && data.kind === UPDATE_NOTIFICATION_KIND;
}

/** Opens the update screen when an update notice is tapped; shows nothing. */
export function UpdateNotificationOpener(): null {
  const ready = useNavigationReady();
  const tapped = useLastTapped();

  useEffect(() => {
    if (!ready || tapped === null || !isUpdateNotice(tapped.data)) return;
    if (tapped.id === handledId) return;
    handledId = tapped.id;
    open('/update');
  }, [ready, tapped]);

  return null;
}
