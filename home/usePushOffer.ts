import { useEffect, useRef } from 'react';

import { useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { offerPushOnce } from '@/core/push';
import { showDialog } from '@/platform/dialog';

/**
 * Once signed in: the one offer of push on this phone, a short explanation before the system's
 * own prompt. Its failures change nothing (the silent registration at sign-in stays as it was).
 */
export function usePushOffer(): void {
  const { api } = useAuth();
  const { t } = useI18n();
  const offered = useRef(false);

  useEffect(() => {
    // Once per signed-in stay, though the texts may change under it as the locale loads.
    if (offered.current) return;
    offered.current = true;
    const explain = () =>
      new Promise<boolean>((resolve) => {
        showDialog(t('push.offerTitle'), t('push.offerBody'), [
          { text: t('push.offerLater'), style: 'cancel', onPress: () => resolve(false) },
          { text: t('push.offerAllow'), onPress: () => resolve(true) },
        ]);
      });
    offerPushOnce(api, explain).catch(() => undefined);
  }, [api, t]);
}
