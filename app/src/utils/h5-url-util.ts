import { GlobalConfig } from '../config/global-config.ts';

export enum H5Type {
  /** The user agreement. */
  service = 'service',
  /** The privacy policy. */
  policy = 'policy',
}

export class H5UrlUtil {
  /** The hosted page's address, pieces joined as they are (the alias code is the app's own channel text). */
  static buildH5Url(type: H5Type, aliasCode: string): string {
    return `${GlobalConfig.config.h5BaseAddress}/${type}?appId=913&aliasCode=${aliasCode}`;
  }
}
