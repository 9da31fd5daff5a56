/** A location result that does not have the SDK's form; names the key, never the value. */
class LocationResultError extends TypeError {
  constructor(key: string, expected: string) {
    super(`location result "${key}": expected ${expected}`);
    this.name = 'LocationResultError';
  }
}

type Kind = 'text' | 'int' | 'double';

/** Every key of the SDK's result with its type; the ones marked required must be there. */
const RESULT_KEYS: ReadonlyArray<readonly [key: string, kind: Kind, required?: 'required']> = [
  ['callbackTime', 'text'],
  ['locationTime', 'text'],
  ['locationType', 'int'],
  ['latitude', 'double', 'required'],
  ['longitude', 'double', 'required'],
  ['accuracy', 'double'],
  ['altitude', 'double', 'required'],
  ['bearing', 'double'],
  ['speed', 'double'],
  ...['country', 'province', 'city', 'district', 'street', 'streetNumber', 'cityCode', 'adCode', 'address', 'description'].map(
    (key) => [key, 'text'] as const,
  ),
];

function matches(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
  }
}

/** One location: where the device is, and how the fix was made (1 is a satellite fix). */
export class LocationModel {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    public altitude: number,
    readonly locationType: number | null = null,
  ) {}

  /** Reads one result map of the location SDK; a key of the wrong type or a missing coordinate fails. */
  static fromJson(map: Readonly<Record<string, unknown>>): LocationModel {
    for (const [key, kind, required] of RESULT_KEYS) {
      const value = Object.hasOwn(map, key) ? map[key] : null;
      if (value === null || value === undefined) {
        if (required) throw new LocationResultError(key, `a ${kind} (required)`);
        continue;
      }
      if (!matches(value, kind)) throw new LocationResultError(key, `a ${kind}`);
    }
    const number = (key: string) => map[key] as number;
    const type = map.locationType;
    return new LocationModel(number('latitude'), number('longitude'), number('altitude'), typeof type === 'number' ? type : null);
  }
}
