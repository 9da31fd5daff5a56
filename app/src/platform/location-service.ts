import type { PermissionStatus } from './permissions.ts';

/** The device's location switch and the app's location permission. */
export interface LocationService {
  /** Whether location is switched on for the whole device. */
  serviceEnabled(): Promise<boolean>;
  permissionStatus(): Promise<PermissionStatus>;
}
