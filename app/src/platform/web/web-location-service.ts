import type { LocationService } from '../location-service.ts';
import type { PermissionStatus, Permissions } from '../permissions.ts';

/** A browser cannot see the device's location switch: with the Geolocation API it counts as on. */
export class WebLocationService implements LocationService {
  constructor(private readonly permissions: Permissions) {}

  async serviceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  permissionStatus(): Promise<PermissionStatus> {
    return this.permissions.status('locationWhenInUse');
  }
}
