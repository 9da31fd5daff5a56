/*
 * Test doubles for positioning: one answers whether the service is on and permitted, the other
 * records SDK calls and hands results to listeners. Permission is read from the permissions fake
 * passed in, so a test changes it there, while the service switch is set directly. Emitting a
 * result does not depend on the SDK having been started.
 */
import type { LocationService } from '../location-service.ts';
import type { PermissionStatus } from '../permissions.ts';
import type { AMapLocationOption, AMapLocationResult, AMapLocationSdk } from '../sdk/amap/amap-location-sdk.ts';
import type { FakePermissions } from './fake-system.ts';

export class FakeLocationService implements LocationService {
  enabled = true;
  constructor(private readonly permissions: FakePermissions) {}

  async serviceEnabled(): Promise<boolean> {
    return this.enabled;
  }
  permissionStatus(): Promise<PermissionStatus> {
    return this.permissions.status('locationWhenInUse');
  }
}

/** The location SDK as a test drives it: records what the app asked, delivers results on demand. */
export class FakeAMapSdk implements AMapLocationSdk {
  /**
   * Privacy calls, starts and stops share this list, so a test can check their order, for example
   * 'privacyShow:true:true', 'privacyAgree:true', 'start'. Setting the key or an option leaves no
   * entry here.
   */
  readonly calls: string[] = [];
  readonly options: AMapLocationOption[] = [];
  apiKey: string | undefined;
  running = false;
  private readonly listeners = new Set<(result: AMapLocationResult) => void>();

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.calls.push(`privacyShow:${hasContains}:${hasShow}`);
  }
  updatePrivacyAgree(hasAgree: boolean): void {
    this.calls.push(`privacyAgree:${hasAgree}`);
  }
  setApiKey(androidKey: string): void {
    this.apiKey = androidKey;
  }
  setLocationOption(option: AMapLocationOption): void {
    this.options.push(option);
  }
  startLocation(): void {
    this.calls.push('start');
    this.running = true;
  }
  stopLocation(): void {
    this.calls.push('stop');
    this.running = false;
  }
  onLocationChanged(listener: (result: AMapLocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(result: AMapLocationResult): void {
    // The copy fixes who is called: a listener removed during delivery still gets this result, and
    // one added waits for the next.
    for (const listener of [...this.listeners]) listener(result);
  }
}
