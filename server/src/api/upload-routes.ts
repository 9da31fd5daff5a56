/*
 * Hands the app temporary storage credentials together with the addresses to use them at. The
 * bucket comes from the settings, while the endpoint and cname are worked out per request, since
 * the public base may depend on how the caller reached the server.
 */
import type { FastifyInstance } from 'fastify';
import type { StorageSettings } from '../settings.ts';
import { storageAddresses } from '../storage/storage-addresses.ts';
import type { UploadCredentialSource } from '../storage/upload-credentials.ts';
import { publicBaseOf } from './content-routes.ts';
import { ok } from './envelope.ts';
import { reqEmptySchema } from './schemas.ts';
import type { TokenAuth } from './token-auth.ts';

export interface UploadRouteOptions {
  storage: StorageSettings;
  credentials: UploadCredentialSource;
  publicBaseAddress: string;
}

/** Temporary credentials for one upload; opening a drawing needs no account, so a token is optional. */
export function registerUploadRoutes(api: FastifyInstance, options: UploadRouteOptions, auth: TokenAuth): void {
  const { storage, credentials, publicBaseAddress } = options;

  api.post('/upload/getOssStsToken', { schema: { body: reqEmptySchema } }, async (request) => {
    // A missing, unknown or expired token gives null here instead of a refusal, so signed-out
    // users get credentials too.
    const issued = await credentials.issue(storage.bucketName, auth.optionalUser(request) ?? null);
    const { endpoint, cname } = storageAddresses(storage, publicBaseOf(request, publicBaseAddress));
    // The expiry goes out as ISO 8601 text in UTC.
    return ok({
      accessKeyId: issued.accessKeyId,
      accessKeySecret: issued.accessKeySecret,
      bucketName: storage.bucketName,
      cname,
      endpoint,
      expiration: new Date(issued.expiresAt).toISOString(),
      securityToken: issued.securityToken,
    });
  });
}
