import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readDotEnv, readSettings } from './settings.ts';

describe('settings', () => {
  it('reads the .env file as the build does: comments skipped, quotes dropped, a missing file empty', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-env-'));
    const file = path.join(dir, '.env');
    fs.writeFileSync(file, '# note\nVITE_A=1\n  VITE_B = "two words" \nVITE_C=\nVITE_D=\'a#b\'\r\nVITE_FILING_NUMBER=本地ICP备00000000号-1A\n');
    expect(readDotEnv(file)).toEqual({ VITE_A: '1', VITE_B: 'two words', VITE_C: '', VITE_D: 'a#b', VITE_FILING_NUMBER: '本地ICP备00000000号-1A' });
    expect(readDotEnv(path.join(dir, 'absent.env'))).toEqual({});
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the app build setting', {}, { VITE_SIGN_SECRET: 'fromDotEnv12' }, 'fromDotEnv12'],
    ['PLANORA_* over the app build setting', { PLANORA_SIGN_SECRET: 'fromEnvVar12' }, { VITE_SIGN_SECRET: 'fromDotEnv12' }, 'fromEnvVar12'],
    ['nothing when neither is set', {}, {}, ''],
  ])('the signing secret comes from %s', (_name, env, dotEnv, expected) => {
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
    expect(settings.convert).toMatchObject({ timeLimitMs: 30_000, memoryLimitMb: 1024, longSide: 2000, retentionMs: 24 * 60 * 60_000 });
    expect(readSettings({}, {}).storage.region).toBe('us-east-1');
  });

  it('reads the storage and conversion settings, ignoring numbers that are not', () => {
    const settings = readSettings(
      { PLANORA_OSS_ENDPOINT: 'https://s3.example.com/', PLANORA_OSS_MAX_OBJECT_MB: '5', PLANORA_CONVERT_CONCURRENCY: '6', PLANORA_CONVERT_TIME_LIMIT_S: 'soon' },
      {},
    );
    expect([settings.storage.endpoint, settings.storage.maxObjectBytes]).toEqual(['https://s3.example.com', 5 * 1024 * 1024]);
    expect([settings.convert.concurrency, settings.convert.timeLimitMs]).toEqual([6, 30_000]);
  });
});
