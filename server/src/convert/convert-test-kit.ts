/*
 * Drives the conversion endpoints over HTTP as a client would, for tests against a running server.
 * An upload yields a public URL, a conversion request trades that URL for a token, and the token
 * is polled until its job ends. No state is kept between calls: the URL and the token carry
 * everything to the next step.
 */
import crypto from 'node:crypto';
import { expect } from 'vitest';
import { TEST_SETTINGS } from '../api/api-test-kit.ts';
import { issueCredentials, putObject } from '../storage/storage-test-kit.ts';

/**
 * `result` is null for an unknown or expired token. `progress` is a percentage, so a job at 0.5
 * reads 50; `count` stays 0 and `imageurls` empty until the job completes.
 */
export interface StatusReply {
  code: number;
  message?: string;
  result: { status: string; count: number; progress: number; imageurls: string[] } | null;
}

export const APPCODE = { authorization: `APPCODE ${TEST_SETTINGS.convert.appCode}` };

/** Uploads bytes as the app does and answers their public URL. */
export async function upload(origin: string, body: Uint8Array, at: number, ext = 'dwg'): Promise<string> {
  const credentials = await issueCredentials(origin);
  const key = `file/dwg-dxf/${crypto.randomBytes(16).toString('hex')}.${ext}`;
  const response = await putObject(credentials, key, body, at);
  if (response.status !== 200) throw new Error(`upload refused: ${response.status} ${await response.text()}`);
  return `${credentials.cname}/${key}`;
}

/**
 * Hands back the raw response whatever its status, so a test can look at refusals too; passing
 * `headers` replaces the app code.
 */
export function requestConversion(origin: string, fileUrl: string, type = 'dwg', headers: Record<string, string> = APPCODE): Promise<Response> {
  return fetch(`${origin}/convert/v1/convert?url=${encodeURIComponent(fileUrl)}&type=${type}&outtype=1`, { headers });
}

export async function convert(origin: string, fileUrl: string, type = 'dwg'): Promise<string> {
  const response = await requestConversion(origin, fileUrl, type);
  const body = (await response.json()) as { result?: { token?: string }; message?: string };
  if (response.status !== 200 || !body.result?.token) throw new Error(`conversion refused: ${response.status} ${body.message}`);
  return body.result.token;
}

export async function status(origin: string, token: string): Promise<StatusReply> {
  return (await fetch(`${origin}/convert-status/q?token=${encodeURIComponent(token)}`)).json() as Promise<StatusReply>;
}

/** Polls until the job is Done or Failed, and answers the last status. */
export async function finished(origin: string, token: string, timeout = 15_000): Promise<StatusReply> {
  let last: StatusReply | undefined;
  await expect
    .poll(
      async () => {
        last = await status(origin, token);
        // Undefined for an unknown token, which never matches, so the poll then fails at its
        // timeout.
        return last.result?.status;
      },
      { timeout, interval: 50 },
    )
    .toMatch(/^(Done|Failed)$/);
  return last!;
}
