import type { StorageSettings } from '../settings.ts';

export interface StorageAddresses {
  /** S3 service root: PUT {endpoint}/{bucket}/{key}. */
  endpoint: string;
  /** Public read prefix: GET {cname}/{key}. */
  cname: string;
}

/** Where the app reaches the store, given this server's public origin for the defaults. */
export function storageAddresses(settings: StorageSettings, origin: string): StorageAddresses {
  const endpoint = settings.endpoint || `${origin}/oss`;
  return { endpoint, cname: settings.cname || `${endpoint}/${settings.bucketName}` };
}
