/*
 * Checks that the maps built for device positions and errors have the form `LocationModel` reads.
 * Most cases go through both steps, from position to map to model, so a key renamed on one side
 * only would fail here.
 */
import { describe, expect, it } from 'vitest';
import { LocationModel } from '../../../model/location-model.ts';
import { errorResult, positionResult, type DevicePosition } from './amap-result-map.ts';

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
    // With `now` one second after the fix, the null altitude selects type 5 and the other nulls
    // become 0.
    const result = positionResult(position, position.timestamp + 1000);
    expect(result).toMatchObject({ locationType: 5, altitude: 0, bearing: 0, speed: 0, accuracy: 12 });
    // Only the shape is checked, because the text is in local time and varies with the machine's
    // time zone.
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
