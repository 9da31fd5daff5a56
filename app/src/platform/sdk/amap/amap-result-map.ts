import type { AMapLocationResult } from './amap-location-sdk.ts';

/** A satellite fix, in the SDK's numbering; network fixes have other numbers. */
export const LOCATION_TYPE_GPS = 1;
/** A fix from nearby networks (Wi-Fi), in the SDK's numbering. */
const LOCATION_TYPE_WIFI = 5;

/** What a device position holds, as the Geolocation API reports it. */
export interface DevicePosition {
  timestamp: number;
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the SDK writes its times. */
function sdkTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The SDK's result map for a device position. Only satellite receivers report an altitude,
 * so a position with one counts as a satellite fix; the SDK reports 0 for a missing value.
 */
export function positionResult(position: DevicePosition, now: number): AMapLocationResult {
  return {
    callbackTime: sdkTimeText(now),
    locationTime: sdkTimeText(position.timestamp),
    locationType: position.altitude === null ? LOCATION_TYPE_WIFI : LOCATION_TYPE_GPS,
    latitude: position.latitude,
    longitude: position.longitude,
    accuracy: position.accuracy,
    altitude: position.altitude ?? 0,
    bearing: position.heading ?? 0,
    speed: position.speed ?? 0,
  };
}

/** The SDK's error codes for what a browser can report. */
const ERROR_CODES = { permissionDenied: 12, unavailable: 13, timeout: 14 } as const;

export function errorResult(kind: keyof typeof ERROR_CODES, info: string, now: number): AMapLocationResult {
  return { callbackTime: sdkTimeText(now), errorCode: ERROR_CODES[kind], errorInfo: info };
}
