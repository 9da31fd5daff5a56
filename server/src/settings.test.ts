/*
 * Pins down how environment variables and .env values become the server's settings object, and
 * which values stop a start. The first group passes plain objects to readSettings and looks at
 * single fields of the result: fallbacks, unit conversions, trimmed addresses. The second group
 * lays one broken value at a time over a valid production environment and expects a SettingsError
 * naming the setting. The constants between the groups are read by tests of both.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SettingsError } from './settings-schema.ts';
import { readDotEnv, readSettings } from './settings.ts';

describe('settings', () => {
  it('reads the .env file as the build does: comments skipped, quotes dropped, a missing file empty', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-env-'));
    const file = path.join(dir, '.env');
    // Each line of the fixture covers its own parsing case: a comment, a plain value, spaces
    // around name and quotes, an empty value that stays as '', a # that quotes keep from starting
    // a comment, a CRLF ending, and unquoted non-ASCII text.
    fs.writeFileSync(file, '# note\nVITE_A=1\n  VITE_B = "two words" \nVITE_C=\nVITE_D=\'a#b\'\r\nVITE_FILING_NUMBER=本地ICP备00000000号-1A\n');
    expect(readDotEnv(file)).toEqual({ VITE_A: '1', VITE_B: 'two words', VITE_C: '', VITE_D: 'a#b', VITE_FILING_NUMBER: '本地ICP备00000000号-1A' });
    // Reading a missing file throws inside readDotEnv, which turns the failure into an empty
    // object.
    expect(readDotEnv(path.join(dir, 'absent.env'))).toEqual({});
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the app build setting', {}, { VITE_SIGN_SECRET: 'fromDotEnv12' }, 'fromDotEnv12'],
    ['PLANORA_* over the app build setting', { PLANORA_SIGN_SECRET: 'fromEnvVar12' }, { VITE_SIGN_SECRET: 'fromDotEnv12' }, 'fromEnvVar12'],
    ['nothing when neither is set', {}, {}, ''],
  ])('the signing secret comes from %s', (_name, env, dotEnv, expected) => {
    // The second argument is given even when empty, because its default would read the
    // repository's own .env and tie the result to that file. Twelve characters are enough here,
    // since without PLANORA_PROFILE the local profile applies.
    expect(readSettings(env, dotEnv).signSecret).toBe(expected);
  });

  it('falls back to the app defaults for the ids and keeps the simulators on unless told', () => {
    const settings = readSettings({}, {});
    expect([settings.projectId, settings.appClient, settings.loginSimulators]).toEqual(['41', '100004', true]);
    expect(readSettings({ PLANORA_LOGIN_SIMULATORS: 'false' }, {}).loginSimulators).toBe(false);
  });

  it('shares the conversion app code and the storage region with the app build, with defaults for the rest', () => {
    const settings = readSettings({}, { VITE_CONVERT_APP_CODE: 'code0123', VITE_OSS_REGION: 'cn-north-1' });
    expect([settings.convert.appCode, settings.storage.region]).toEqual(['code0123', 'cn-north-1']);
    expect(settings.storage).toMatchObject({ bucketName: 'planora', endpoint: '', cname: '', maxObjectBytes: 200 * 1024 * 1024 });
    // Times come out in milliseconds: a 30 second limit becomes 30_000, and 1440 minutes of
    // retention become 86,400,000.
    expect(settings.convert).toMatchObject({ timeLimitMs: 30_000, memoryLimitMb: 1024, longSide: 2000, retentionMs: 24 * 60 * 60_000 });
    expect(readSettings({}, {}).storage.region).toBe('us-east-1');
  });

  it('reads the storage, conversion and proxy settings', () => {
    const settings = readSettings(
      { PLANORA_OSS_ENDPOINT: 'https://s3.example.com/', PLANORA_OSS_MAX_OBJECT_MB: '5', PLANORA_CONVERT_CONCURRENCY: '6', PLANORA_CONVERT_TIME_LIMIT_S: '2.5' },
      {},
    );
    // The trailing slash is cut from the address, and megabytes count as 1024 * 1024 bytes, so 5
    // gives 5,242,880.
    expect([settings.storage.endpoint, settings.storage.maxObjectBytes]).toEqual(['https://s3.example.com', 5 * 1024 * 1024]);
    expect([settings.convert.concurrency, settings.convert.timeLimitMs]).toEqual([6, 2500]);
    expect(readSettings({}, {}).trustProxy).toBe(false);
    // A setting of digits alone becomes a hop count; anything else but "false" is split at commas,
    // with the space after a comma dropped.
    expect(readSettings({ PLANORA_TRUST_PROXY: '2' }, {}).trustProxy).toBe(2);
    expect(readSettings({ PLANORA_TRUST_PROXY: '10.0.0.1, 192.168.0.0/16,loopback' }, {}).trustProxy).toEqual(['10.0.0.1', '192.168.0.0/16', 'loopback']);
    expect(readSettings({}, {}).storage.s3).toBeUndefined();
    // S3_KEYS is declared further down, which works because this body runs after the whole module
    // has been evaluated. With no PLANORA_S3_ENDPOINT set, the store's endpoint falls back to the
    // upload address, again without its slash.
    expect(readSettings({ PLANORA_OBJECT_STORE: 's3', PLANORA_OSS_ENDPOINT: 'https://s3.example.com/', ...S3_KEYS }, {}).storage.s3).toEqual({
      endpoint: 'https://s3.example.com',
      accessKeyId: 'key',
      secretAccessKey: 'secret',
      roleArn: S3_KEYS.PLANORA_S3_ROLE_ARN,
    });
  });
});

/**
 * Exactly the shortest length production accepts, so the 31-character row below misses it by one.
 */
const LONG_SECRET = 'a'.repeat(32);
const S3_KEYS = { PLANORA_S3_ACCESS_KEY_ID: 'key', PLANORA_S3_SECRET_ACCESS_KEY: 'secret', PLANORA_S3_ROLE_ARN: 'arn:aws:iam::000000000000:role/upload' };
/**
 * The base for the table below must itself be valid, otherwise a row could fail for a reason other
 * than its own change. The last test of the file reads it unchanged to prove that.
 */
const deployment = { PLANORA_PROFILE: 'production', PLANORA_SIGN_SECRET: LONG_SECRET, PLANORA_CONVERT_APP_CODE: LONG_SECRET };

describe('a setting that breaks its rule', () => {
  // An empty PLANORA_SESSION_DAYS is refused rather than replaced by the default. The app code
  // with a space has 34 characters, so it passes the length rule and can only fail on the space.
  it.each([
    ['an empty signing secret', { PLANORA_SIGN_SECRET: '' }, 'PLANORA_SIGN_SECRET must be at least 32 characters in the production profile'],
    ['a one-character signing secret', { PLANORA_SIGN_SECRET: 'x' }, 'PLANORA_SIGN_SECRET must be at least 32 characters in the production profile'],
    ['a 31-character app code', { PLANORA_CONVERT_APP_CODE: 'b'.repeat(31) }, 'PLANORA_CONVERT_APP_CODE must be at least 32 characters in the production profile'],
    ['an app code with a space', { PLANORA_CONVERT_APP_CODE: `${LONG_SECRET} x` }, 'PLANORA_CONVERT_APP_CODE must be a code without spaces'],
    ['a short credential key', { PLANORA_OSS_CREDENTIAL_KEY: 'short' }, 'PLANORA_OSS_CREDENTIAL_KEY must be empty (a new key at each start) or at least 32 characters'],
    ['session days ""', { PLANORA_SESSION_DAYS: '' }, 'PLANORA_SESSION_DAYS must be a number above 0, not ""'],
    ['session days "abc"', { PLANORA_SESSION_DAYS: 'abc' }, 'PLANORA_SESSION_DAYS must be a number above 0, not "abc"'],
    ['session days 0', { PLANORA_SESSION_DAYS: '0' }, 'PLANORA_SESSION_DAYS must be a number above 0, not "0"'],
    ['session days -1', { PLANORA_SESSION_DAYS: '-1' }, 'PLANORA_SESSION_DAYS must be a number above 0, not "-1"'],
    ['a profile in capitals', { PLANORA_PROFILE: 'Production' }, 'PLANORA_PROFILE must be "local" or "production", not "Production"'],
    ['a time limit of "soon"', { PLANORA_CONVERT_TIME_LIMIT_S: 'soon' }, 'PLANORA_CONVERT_TIME_LIMIT_S must be a number above 0, not "soon"'],
    ['half a render process', { PLANORA_CONVERT_CONCURRENCY: '1.5' }, 'PLANORA_CONVERT_CONCURRENCY must be a whole number above 0, not "1.5"'],
    ['a port out of range', { PORT: '70000' }, 'PORT must be a port number from 0 to 65535, not "70000"'],
    ['a store that is not http', { PLANORA_OSS_ENDPOINT: 'ftp://s3.example.com' }, 'PLANORA_OSS_ENDPOINT must be an http:// or https:// address, or empty, not "ftp://s3.example.com"'],
    ['a misspelt address in a list', { PLANORA_RATE_LIMIT_ALLOW_LIST: '10.0.0.1,10.0.0.x' }, 'PLANORA_RATE_LIMIT_ALLOW_LIST must be a comma-separated list of IP addresses'],
    ['trusting every proxy', { PLANORA_TRUST_PROXY: 'true' }, 'PLANORA_TRUST_PROXY must be "false", a hop count'],
    ['an SMS outbox of "of"', { PLANORA_SMS_OUTBOX: 'of' }, 'PLANORA_SMS_OUTBOX must be "console" or "off", not "of"'],
    ['an S3 store without its keys', { PLANORA_OBJECT_STORE: 's3', PLANORA_OSS_ENDPOINT: 'https://s3.example.com' }, 'PLANORA_S3_ACCESS_KEY_ID must be set when PLANORA_OBJECT_STORE is "s3"'],
    ['an S3 store without an address', { PLANORA_OBJECT_STORE: 's3', ...S3_KEYS }, 'PLANORA_OSS_ENDPOINT must be set when PLANORA_OBJECT_STORE is "s3" and PLANORA_S3_ENDPOINT is not'],
    ['a Redis address without its scheme', { PLANORA_REDIS_URL: '10.0.0.5:6379' }, 'PLANORA_REDIS_URL must be a redis:// or rediss:// address, or empty, not "10.0.0.5:6379"'],
  ])('stops a production start: %s', (_name, change, message) => {
    // The change is spread last so that it replaces the valid value. The start is wrapped in a
    // function because toThrow has to make the call itself, once for each expectation.
    const start = () => readSettings({ ...deployment, ...change }, {}, {});
    expect(start).toThrow(SettingsError);
    // A string given to toThrow needs only to occur in the message, so a row may hold just the
    // beginning of its text.
    expect(start).toThrow(message);
  });

  it('is named in one line with every other one, and a secret is never repeated', () => {
    // Stays empty if nothing is thrown, and then the pattern below fails, so a missing error can't
    // pass unnoticed.
    let message = '';
    try {
      readSettings({ ...deployment, PLANORA_SIGN_SECRET: 'tooShortSecret', PLANORA_SESSION_DAYS: '0', PLANORA_CONVERT_QUEUE_LIMIT: 'many' }, {}, {});
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toHaveLength(1);
    // The pattern also fixes the order in which the three problems are listed, separated by
    // semicolons.
    expect(message).toMatch(/^refusing to start: .*PLANORA_SIGN_SECRET.*; .*PLANORA_SESSION_DAYS.*; .*PLANORA_CONVERT_QUEUE_LIMIT/);
    expect(message).not.toContain('tooShortSecret');
  });

  it('holds in the local profile too, except the production length of secrets', () => {
    expect(() => readSettings({ PLANORA_SESSION_DAYS: '0' }, {}, {})).toThrow(SettingsError);
    // The same one-character secret is refused in the production table above.
    expect(readSettings({ PLANORA_SIGN_SECRET: 'x' }, {}, {}).signSecret).toBe('x');
    expect(readSettings(deployment, {}, {}).profile).toBe('production');
  });
});
