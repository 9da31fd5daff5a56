import crypto from 'node:crypto';
import { readSettings } from '../../server/src/settings.ts';
import { issueCredentials, putObject } from '../../server/src/storage/storage-test-kit.ts';

const settings = readSettings();

/** Credentials from one API process, then the PUT straight to the store, as the app does it. */
export async function upload(origin: string, bytes: Uint8Array, format: string): Promise<string> {
  const credentials = await issueCredentials(origin, '', settings.signSecret);
  const key = `file/dwg-dxf/${crypto.randomBytes(16).toString('hex')}.${format}`;
  const response = await putObject(credentials, key, bytes, Date.now());
  if (response.status !== 200) throw new Error(`upload refused: ${response.status} ${await response.text()}`);
  return `${credentials.cname}/${key}`;
}

export async function requestConversion(origin: string, fileUrl: string, format: string): Promise<string> {
  const response = await fetch(`${origin}/convert/v1/convert?url=${encodeURIComponent(fileUrl)}&type=${format}&outtype=1`, {
    headers: { authorization: `APPCODE ${settings.convert.appCode}` },
  });
  const body = (await response.json()) as { result?: { token?: string }; message?: string };
  if (!body.result?.token) throw new Error(`conversion refused: ${response.status} ${body.message}`);
  return body.result.token;
}

export interface StatusAnswer {
  status: string;
  imageurls: string[];
}

export async function status(origin: string, token: string): Promise<StatusAnswer> {
  const reply = (await (await fetch(`${origin}/convert-status/q?token=${token}`)).json()) as { result?: StatusAnswer | null };
  return reply.result ?? { status: 'unknown', imageurls: [] };
}

/** Polls once a second, as the app does, until the job ends or `ms` passes. */
export async function finished(origin: string, token: string, ms = 90_000): Promise<StatusAnswer> {
  const deadline = Date.now() + ms;
  for (;;) {
    const answer = await status(origin, token);
    if (answer.status === 'Done' || answer.status === 'Failed' || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}
