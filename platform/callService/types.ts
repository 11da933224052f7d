import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

/** The notification's texts, in the patient's language. */
export type CallNotice = { channelName: string; title: string };

export type CallServiceService = {
  /**
   * Keeps the call's camera and microphone when the app leaves the screen (Android's foreground
   * service, with an ongoing notice). Only while the call screen is in front: Android 14 refuses
   * it from the background. A refusal leaves the call as it is.
   */
  startCallService(notice: CallNotice): Promise<void>;
  /** Ends the service and its notice; nothing when none runs. */
  stopCallService(): Promise<void>;
};

export type _Checks = [
  Implements<CallServiceService, typeof android>,
  Implements<CallServiceService, typeof web>,
  Implements<CallServiceService & Double, typeof double>,
];
