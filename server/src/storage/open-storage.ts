/*
 * Chooses the object store and the matching source of upload credentials from the settings, and
 * hands both back behind one `close`. With S3 settings present, the store and the STS source are
 * built from the same account details; otherwise objects go under the data folder and the issuer
 * works from a local key. Callers can tell the two cases apart by whether `ownStore` is set.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import type { Clock } from '../clock.ts';
import type { ServerSettings } from '../settings.ts';
import { LocalDiskObjectStore } from './local-disk-object-store.ts';
import type { ObjectStore } from './object-store.ts';
import { S3ObjectStore } from './s3-object-store.ts';
import { StsUploadCredentials } from './sts-upload-credentials.ts';
import { UploadCredentialIssuer, type UploadCredentialSource } from './upload-credentials.ts';

export interface OpenedStorage {
  objects: ObjectStore;
  credentials: UploadCredentialSource;
  /** Set when this server is the store: it then takes the uploads itself at "/oss". */
  ownStore: { issuer: UploadCredentialIssuer; disk: LocalDiskObjectStore } | undefined;
  close(): void;
}

/** This server's disk with credentials of its own, or an S3-compatible store with its STS. */
export function openStorage(settings: ServerSettings, clock: Clock): OpenedStorage {
  const { s3, bucketName, region } = settings.storage;
  if (s3) {
    const account = { endpoint: s3.endpoint, region, bucket: bucketName, accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey };
    const objects = new S3ObjectStore(account);
    const credentials = new StsUploadCredentials({ ...account, roleArn: s3.roleArn });
    return {
      objects,
      credentials,
      ownStore: undefined,
      close: () => {
        objects.close();
        credentials.close();
      },
    };
  }
  // With no key set, 32 random bytes are drawn on each call, so a restarted server holds a
  // different key than before.
  const credentialKey = settings.storage.credentialKey ? Buffer.from(settings.storage.credentialKey, 'utf8') : crypto.randomBytes(32);
  const issuer = new UploadCredentialIssuer(credentialKey, clock);
  const disk = new LocalDiskObjectStore(path.join(settings.dataDir, 'objects'), clock);
  // `objects` and `ownStore.disk` are one instance, and so are `credentials` and
  // `ownStore.issuer`.
  return { objects: disk, credentials: issuer, ownStore: { issuer, disk }, close: () => undefined };
}
