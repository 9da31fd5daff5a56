/** Options of continuous locating, in the form the map location SDK takes them. */
export interface AMapLocationOption {
  needAddress: boolean;
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN';
  onceLocation: boolean;
  /** Milliseconds between two results. */
  locationInterval: number;
  locationMode: 'Hight_Accuracy' | 'Battery_Saving' | 'Device_Sensors';
  desiredAccuracy: 'Best' | 'BestForNavigation' | 'NearestTenMeters' | 'HundredMeters' | 'Kilometer' | 'ThreeKilometers';
  /** Metres the device must move before a new result; −1 for none. */
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'FullAndReduceAccuracy' | 'FullAccuracy' | 'ReduceAccuracy';
  fullAccuracyPurposeKey: string;
  pausesLocationUpdatesAutomatically: boolean;
}

/**
 * One location result as the SDK delivers it: "latitude", "longitude", "altitude",
 * "locationType" and the rest on success; "errorCode" and "errorInfo" on failure.
 */
export type AMapLocationResult = Record<string, unknown>;

/** The map vendor's location SDK. */
export interface AMapLocationSdk {
  /** The app showed (and the user read) the SDK's privacy statement. */
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
  setLocationOption(option: AMapLocationOption): void;
  startLocation(): void;
  stopLocation(): void;
  /** Calls back with every result; returns the cancel. */
  onLocationChanged(listener: (result: AMapLocationResult) => void): () => void;
}
