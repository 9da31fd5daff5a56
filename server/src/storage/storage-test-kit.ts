import { AwsV4Signer } from 'aws4fetch';
import { appHeaders, clientSign, TEST_SETTINGS } from '../api/api-test-kit.ts';

export interface IssuedCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  bucketName: string;
  endpoint: string;
  cname: string;
  expiration: string;
}

/** Asks the listening server itself, so the addresses in the answer are the ones it is reached at. */
export async function issueCredentials(origin: string, token = '', signSecret = TEST_SETTINGS.signSecret): Promise<IssuedCredentials> {
  const response = await fetch(`${origin}/api/upload/getOssStsToken`, { method: 'POST', headers: appHeaders(clientSign({}, signSecret), token), body: '{}' });
  const reply = (await response.json()) as { code: number; msg: string; data: IssuedCredentials | null };
  if (reply.code !== 200 || !reply.data) throw new Error(`credentials refused: ${reply.code} ${reply.msg}`);
  return reply.data;
}

/** "20250301T080000Z" of the test clock, so a signature is as fresh as the server thinks. */
function amzDate(ms: number): string {
  return new Date(ms).toISOString().replace(/[:-]|\.\d{3}/g, '');
}

export interface SignedPut {
  url: string;
  headers: Headers;
}

/** Signs a PutObject exactly as the app's upload bridge does. */
export async function signPut(credentials: IssuedCredentials, key: string, at: number, extraHeaders: Record<string, string> = {}): Promise<SignedPut> {
  const url = `${credentials.endpoint}/${credentials.bucketName}/${key.split('/').map(encodeURIComponent).join('/')}`;
  const signer = new AwsV4Signer({
    url,
    method: 'PUT',
    headers: { 'content-type': 'application/octet-stream', 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD', ...extraHeaders },
    accessKeyId: credentials.accessKeyId,
    secretAccessKey: credentials.accessKeySecret,
    sessionToken: credentials.securityToken,
    service: 's3',
    region: 'us-east-1',
    datetime: amzDate(at),
  });
  const signed = await signer.sign();
  return { url: signed.url.toString(), headers: signed.headers };
}

export async function putObject(credentials: IssuedCredentials, key: string, body: Uint8Array, at: number, extraHeaders: Record<string, string> = {}): Promise<Response> {
  const { url, headers } = await signPut(credentials, key, at, extraHeaders);
  return fetch(url, { method: 'PUT', headers, body });
}
