/* eslint-disable import/no-duplicates -- each variant is its own file; the resolver sees only the web one */
import type * as android from './callPermissions';
import type * as double from './callPermissions.double';
import type * as web from './callPermissions.web';

export type CallPermissionsService = {
  /** Asks for the camera and the microphone together; true only when both are granted. */
  requestCallPermissions(): Promise<boolean>;
  /** Opens this app's page of the system settings, where refused permissions are given. */
  openAppSettings(): Promise<void>;
};

type Expect<T extends CallPermissionsService> = T;
export type _Checks = [Expect<typeof android>, Expect<typeof web>, Expect<typeof double>];
