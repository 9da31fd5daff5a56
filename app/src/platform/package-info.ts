export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version name without the build number, e.g. "1.0.0". */
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  get(): Promise<PackageInfo>;
}
