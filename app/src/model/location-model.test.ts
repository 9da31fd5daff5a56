import { describe, expect, it } from 'vitest';
import { LocationModel } from './location-model.ts';
import { errorResult, positionResult, type DevicePosition } from '../platform/sdk/amap/amap-result-map.ts';

const position: DevicePosition = {
  timestamp: Date.UTC(2026, 11, 20, 4, 0, 0),
  latitude: 30.5,
  longitude: 120.25,
  accuracy: 12,
  altitude: null,
  heading: null,
  speed: null,
};

describe('location SDK result maps', () => {
  it('a position without altitude is a network fix with altitude 0, in a form the app reads', () => {
    const result = positionResult(position, position.timestamp + 1000);
    expect(result).toMatchObject({ locationType: 5, altitude: 0, bearing: 0, speed: 0, accuracy: 12 });
    expect(result.callbackTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const model = LocationModel.fromJson(result);
    expect([model.locationType, model.latitude, model.longitude, model.altitude]).toEqual([5, 30.5, 120.25, 0]);
  });

  it('a position with altitude is a satellite fix', () => {
    expect(LocationModel.fromJson(positionResult({ ...position, altitude: 41.5, heading: 90, speed: 1.2 }, 0))).toMatchObject({
      locationType: 1,
      altitude: 41.5,
    });
  });

  it('an error result has no coordinates, so the app drops it', () => {
    const result = errorResult('permissionDenied', 'User denied Geolocation', 0);
    expect(result).toMatchObject({ errorCode: 12, errorInfo: 'User denied Geolocation' });
    expect(() => LocationModel.fromJson(result)).toThrow(/latitude/);
  });
});

describe('LocationModel.fromJson', () => {
  const full = {
    callbackTime: '2026-12-20 04:00:00', locationTime: '2026-12-20 04:00:00', locationType: 1, latitude: 30.5,
    longitude: 120.2, accuracy: 5, altitude: 12.3, bearing: 0, speed: 0, city: '杭州市', adCode: '330106',
  };

  it('keeps the type and the three coordinates', () => {
    const model = LocationModel.fromJson(full);
    expect([model.locationType, model.latitude, model.longitude, model.altitude]).toEqual([1, 30.5, 120.2, 12.3]);
    expect(LocationModel.fromJson({ latitude: 1, longitude: 2, altitude: 0, locationType: 5 }).locationType).toBe(5);
    const { locationType: _type, ...noType } = full;
    expect(LocationModel.fromJson(noType).locationType).toBeNull();
  });

  it.each([
    ['latitude missing', { latitude: undefined }],
    ['altitude missing', { altitude: null }],
    ['longitude as text', { longitude: '120.2' }],
    ['locationType not whole', { locationType: 1.5 }],
    ['locationType as text', { locationType: '1' }],
    ['an unkept time as a number', { callbackTime: 17 }],
    ['an unkept speed as text', { speed: 'fast' }],
    ['an address part as a number', { city: 330100 }],
    ['a coordinate not finite', { latitude: Number.NaN }],
  ])('refuses a result with %s', (_name, change) => {
    expect(() => LocationModel.fromJson({ ...full, ...change })).toThrow(/location result/);
  });
});
