import { AwsV4Signer } from 'aws4fetch';
import type { OssConfig } from './oss-upload-bridge.ts';

/** A PutObject request ready to send: the browser adds the host header itself. */
export interface SignedPut {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** The object's address, path style, each key segment percent-encoded as S3 expects. */
export function objectUrl(endpoint: string, bucketName: string, objectKey: string): string {
  const path = [bucketName, ...objectKey.split('/')].map((segment) => encodeURIComponent(segment)).join('/');
  return `${endpoint.replace(/\/+$/, '')}/${path}`;
}

/**
 * Signs a PutObject with AWS Signature V4. The payload is declared unsigned, so the body can
 * stream from disk without being hashed first.
 */
export async function signPutObject(config: OssConfig, objectKey: string, region: string, datetime?: string): Promise<SignedPut> {
  const signer = new AwsV4Signer({
    method: 'PUT',
    url: objectUrl(config.endpoint, config.bucketName, objectKey),
    headers: { 'content-type': 'application/octet-stream', 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD' },
    accessKeyId: config.accessKeyId,
    secretAccessKey: config.accessKeySecret,
    sessionToken: config.securityToken || undefined,
    service: 's3',
    region,
    datetime,
  });
  const signed = await signer.sign();
  const headers: Record<string, string> = {};
  signed.headers.forEach((value: string, name: string) => {
    if (name !== 'host') headers[name] = value;
  });
  return { url: signed.url.toString(), headers };
}

/** The `<Code>` of an S3 error body, or "" when the body has none. */
export function s3ErrorCode(body: string): string {
  return /<Code>([^<]{1,100})<\/Code>/.exec(body)?.[1] ?? '';
}
