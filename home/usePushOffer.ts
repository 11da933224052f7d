import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { offerPushOnce } from '@/core/push';
import { showDialog } from '@/platform/dialog';

/**
 * After a sign-in on this phone: the one offer of push, a short explanation before the system's
 * own prompt. Not at a start with a stored session, where the app lock may be up and the offer
 * would be drawn over it. Its failures change nothing (the silent registration stays as it was).
 */
export function usePushOffer(): void {
  const { api, signedInHere, user } = useAuth();
  const userId = user?.id;
  const { t } = useI18n();
  const offered = useRef(false);

  useEffect(() => {
    // Once per signed-in stay, though the texts may change under it as the locale loads.
    if (offered.current || !signedInHere) return;
    offered.current = true;
    const explain = () =>
      new Promise<boolean>((resolve) => {
        showDialog(t('push.offerTitle'), t('push.offerBody'), [
          { text: t('push.offerLater'), style: 'cancel', onPress: () => resolve(false) },
          { text: t('push.offerAllow'), onPress: () => resolve(true) },
        ]);
      });
    offerPushOnce(api, explain, { userId }).catch(() => undefined);
  }, [api, signedInHere, t, userId]);
}
