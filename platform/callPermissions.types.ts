import type * as android from './callPermissions';
import type * as double from './callPermissions.double';
import type * as web from './callPermissions.web';
import type { Double, Implements } from './implements';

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
