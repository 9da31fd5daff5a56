import { AssumeRoleCommand, STSClient } from '@aws-sdk/client-sts';
import { CREDENTIAL_LIFETIME_MS, type UploadCredentials, type UploadCredentialSource } from './upload-credentials.ts';
import { UPLOAD_PREFIX } from './object-key.ts';
import type { S3StoreSettings } from './s3-object-store.ts';

export interface StsSettings extends S3StoreSettings {
  /** The role whose temporary credentials uploads get; the session policy narrows it further. */
  roleArn: string;
}

/**
 * Upload credentials issued by the store's own STS: AssumeRole with a session policy that allows
 * nothing but new objects under the upload folder, for the usual 15 minutes, so a leaked set can
 * neither read nor overwrite anything.
 */
export class StsUploadCredentials implements UploadCredentialSource {
  private readonly client: STSClient;

  constructor(private readonly settings: StsSettings) {
    this.client = new STSClient({
      endpoint: settings.endpoint,
      region: settings.region,
      credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    });
  }

  async issue(bucket: string, userId: number | null): Promise<UploadCredentials> {
    const policy = {
      Version: '2012-10-17',
      Statement: [{ Effect: 'Allow', Action: ['s3:PutObject'], Resource: [`arn:aws:s3:::${bucket}/${UPLOAD_PREFIX}*`] }],
    };
    const answer = await this.client.send(
      new AssumeRoleCommand({
        RoleArn: this.settings.roleArn,
        RoleSessionName: `upload-${userId ?? 'guest'}-${Date.now().toString(36)}`,
        DurationSeconds: CREDENTIAL_LIFETIME_MS / 1000,
        Policy: JSON.stringify(policy),
      }),
    );
    const issued = answer.Credentials;
    if (!issued?.AccessKeyId || !issued.SecretAccessKey || !issued.SessionToken) throw new Error('the store issued no credentials');
    return {
      accessKeyId: issued.AccessKeyId,
      accessKeySecret: issued.SecretAccessKey,
      securityToken: issued.SessionToken,
      expiresAt: issued.Expiration?.getTime() ?? Date.now() + CREDENTIAL_LIFETIME_MS,
    };
  }

  close(): void {
    this.client.destroy();
  }
}
