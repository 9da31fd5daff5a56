/**
 * The three device queries of the ad SDK bridge that login requests carry. The bridge installs
 * itself here once it exists; until then every query answers "", which is what the bridge
 * answers when the SDK has no value.
 */
export interface AdDeviceInfo {
  getRealChannel(): Promise<string>;
  getModel(): Promise<string>;
  getOAID(): Promise<string>;
}

const EMPTY_DEVICE_INFO: AdDeviceInfo = {
  getRealChannel: async () => '',
  getModel: async () => '',
  getOAID: async () => '',
};

let installed: AdDeviceInfo = EMPTY_DEVICE_INFO;

export function adDeviceInfo(): AdDeviceInfo {
  return installed;
}

/** Installs the bridge's queries; with no argument, goes back to the empty answers. */
export function installAdDeviceInfo(next: AdDeviceInfo = EMPTY_DEVICE_INFO): void {
  installed = next;
}
