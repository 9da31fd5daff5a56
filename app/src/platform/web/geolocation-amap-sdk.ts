/*
 * Turns the browser's position watch into the result objects the app expects from the AMap SDK. A
 * fix goes through devicePosition and positionResult, a failure through errorKind and errorResult,
 * and both end in deliver, which calls the listeners. Options are read once when the watch starts,
 * so they must be set before startLocation. stopLocation ends the watch and the repeat timer
 * together.
 */
import type { AMapLocationOption, AMapLocationResult, AMapLocationSdk } from '../sdk/amap/amap-location-sdk.ts';
import { errorResult, positionResult, type DevicePosition } from '../sdk/amap/amap-result-map.ts';

function devicePosition(position: GeolocationPosition): DevicePosition {
  const { coords } = position;
  return {
    timestamp: position.timestamp,
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
  };
}

/**
 * Any code other than denied or timed out counts as unavailable.
 */
function errorKind(error: GeolocationPositionError): 'permissionDenied' | 'unavailable' | 'timeout' {
  if (error.code === error.PERMISSION_DENIED) return 'permissionDenied';
  return error.code === error.TIMEOUT ? 'timeout' : 'unavailable';
}

/**
 * The location SDK over the Geolocation API: watches the position and, like the SDK in
 * continuous mode, delivers the latest fix once per interval (and at once when it moves).
 */
export class GeolocationAMapSdk implements AMapLocationSdk {
  private readonly listeners = new Set<(result: AMapLocationResult) => void>();
  private option: AMapLocationOption | undefined;
  private watchId: number | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private latest: DevicePosition | undefined;

  /**
   * Nothing to pass on: the browser asks for location permission itself and its API takes no key.
   */
  updatePrivacyShow(): void {}
  updatePrivacyAgree(): void {}
  setApiKey(): void {}

  setLocationOption(option: AMapLocationOption): void {
    this.option = option;
  }

  startLocation(): void {
    // A running watch makes a second start do nothing, so a changed option takes effect only after
    // a stop and a new start.
    if (this.watchId !== undefined) return;
    if (!('geolocation' in navigator)) {
      // Delivered before startLocation returns, so a listener added afterwards misses it.
      this.deliver(errorResult('unavailable', 'no location service', Date.now()));
      return;
    }
    const option = this.option;
    this.watchId = navigator.geolocation.watchPosition(
      (position) => {
        this.latest = devicePosition(position);
        this.deliver(positionResult(this.latest, Date.now()));
      },
      (error) => this.deliver(errorResult(errorKind(error), error.message, Date.now())),
      { enableHighAccuracy: option?.locationMode !== 'Battery_Saving', maximumAge: option?.locationInterval ?? 2000 },
    );
    // The watch may stay silent while the device is still. With an interval of 2000 the last fix
    // is sent again every two seconds with a fresh delivery time; before the first fix a tick
    // sends nothing.
    if (option && !option.onceLocation) {
      this.ticker = setInterval(() => {
        if (this.latest) this.deliver(positionResult(this.latest, Date.now()));
      }, option.locationInterval);
    }
  }

  stopLocation(): void {
    if (this.watchId !== undefined) navigator.geolocation.clearWatch(this.watchId);
    clearInterval(this.ticker);
    this.watchId = undefined;
    this.ticker = undefined;
  }

  onLocationChanged(listener: (result: AMapLocationResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private deliver(result: AMapLocationResult): void {
    // Iterates over a copy, so a listener added during delivery waits for the next result.
    for (const listener of [...this.listeners]) listener(result);
  }
}
