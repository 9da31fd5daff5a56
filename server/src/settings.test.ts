import { describe, expect, it } from 'vitest';
import { parseDotEnv, readSettings } from './settings.ts';

describe('settings', () => {
  it('reads .env lines, skipping comments and dropping quotes', () => {
    expect(parseDotEnv('# note\nVITE_A=1\n  VITE_B = "two words" \nnot a line\nVITE_C=\nVITE_D=a=b # kept\r\n')).toEqual({
      VITE_A: '1',
      VITE_B: 'two words',
      VITE_C: '',
      VITE_D: 'a=b # kept',
    });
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
