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
});
