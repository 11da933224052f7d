import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';
import type { Double, Implements } from '../implements';

export type CallPermissionsService = {
  /** Asks for the camera and the microphone together; true only when both are granted. */
  requestCallPermissions(): Promise<boolean>;
  /** Opens this app's page of the system settings, where refused permissions are given. */
  openAppSettings(): Promise<void>;
};

export type _Checks = [
  Implements<CallPermissionsService, typeof android>,
  Implements<CallPermissionsService, typeof web>,
  Implements<CallPermissionsService & Double, typeof double>,
];
