import { useEffect, useRef } from 'react';

import { useI18n } from '@/core/i18n';
import { startCallService, stopCallService } from '@/platform/callService';

/**
 * While the in-call screen is shown, the call keeps its camera and microphone when the patient
 * leaves the app or the screen goes off; the service ends with the screen.
 */
export function useCallService(): void {
  const { t } = useI18n();
  // The texts when the call screen opened: a stop and a new start for a language change could
  // reach the phone in the other order and end the service mid-call.
  const notice = useRef({ channelName: t('call.service.channel'), title: t('call.service.title') });
  useEffect(() => {
    // Mounted means shown: Android 14 starts a camera or microphone service only then.
    startCallService(notice.current).catch(() => undefined);
    return () => {
      stopCallService().catch(() => undefined);
    };
  }, []);
}
