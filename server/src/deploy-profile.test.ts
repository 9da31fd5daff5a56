/*
 * Checks which settings the server accepts in each profile, and what the login simulators and SMS
 * sending do there. The production cases work at three depths: readSettings alone, buildApp with
 * an in-memory database, and the real entry point in a child process. The local cases start a test
 * API for each row and close it again, so no state passes between them.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { startTestApi, TEST_SETTINGS } from './api/api-test-kit.ts';
import { ApiCode } from './api/envelope.ts';
import { buildApp } from './app.ts';
import { NotDeployableError } from './deploy-profile.ts';
import { readSettings } from './settings.ts';

/**
 * Given to readSettings as both its second and third argument, so these secrets count as local
 * values unless the first argument overrides them. The padding brings each to the 32 characters
 * that the settings demand of a secret.
 */
const repositoryDotEnv = { VITE_SIGN_SECRET: 'localSecret1'.padEnd(32, '1'), VITE_CONVERT_APP_CODE: 'localAppCode1'.padEnd(32, '1') };

describe('the production profile', () => {
  it('refuses to start while a simulator, the console outbox or a local secret is left on', async () => {
    const settings = readSettings({ PLANORA_PROFILE: 'production', PLANORA_LOG_LEVEL: 'silent' }, repositoryDotEnv, repositoryDotEnv);
    // Not awaited here, so that both expectations below can examine the one rejection without
    // building the app twice.
    const refusal = buildApp(settings, { databaseFile: ':memory:' });
    await expect(refusal).rejects.toBeInstanceOf(NotDeployableError);
    // The pattern fixes the order as well as the content: the problems appear as
    // productionProblems pushes them, and since a dot does not match a line break, all must be on
    // one line.
    await expect(refusal).rejects.toThrow(/login simulators.*console outbox.*PLANORA_SIGN_SECRET.*PLANORA_CONVERT_APP_CODE/);
  });

  it('starts when each is set for a deployment, with no simulator and no console codes', async () => {
    const env = { PLANORA_PROFILE: 'production', PLANORA_LOGIN_SIMULATORS: 'false', PLANORA_SMS_OUTBOX: 'off', PLANORA_SIGN_SECRET: 'realSecret99'.padEnd(32, '9'), PLANORA_CONVERT_APP_CODE: 'realAppCode99'.padEnd(32, '9') };
    const settings = readSettings(env, repositoryDotEnv, repositoryDotEnv);
    // Checked before the API starts, because the sign secret is replaced by the test one in the
    // next step.
    expect(settings.secretsAtLocalValue).toEqual([]);
    const api = await startTestApi({ smsSender: undefined }, { ...settings, logLevel: 'silent', signSecret: TEST_SETTINGS.signSecret });
    try {
      // 404 rather than 403: in production the route does not exist at all, while the local
      // profile has it and turns other machines away.
      expect((await api.app.inject({ method: 'POST', url: '/sim/one-tap/token', payload: {} })).statusCode).toBe(404);
    } finally {
      await api.close();
    }
  });

  it('is named exactly', () => {
    expect(() => readSettings({ PLANORA_PROFILE: 'prod' }, {}, {})).toThrow(/"local" or "production"/);
  });

  it.each([
    ['a secret of this repository', { PLANORA_PROFILE: 'production' }, /^refusing to start: PLANORA_SIGN_SECRET must be at least 32 characters/],
    ['a profile in capitals', { PLANORA_PROFILE: 'Production' }, /^refusing to start: PLANORA_PROFILE must be "local" or "production", not "Production"$/],
    ['a stand-in left on', { PLANORA_PROFILE: 'production', PLANORA_SIGN_SECRET: 's'.repeat(32), PLANORA_CONVERT_APP_CODE: 'c'.repeat(32) }, /^refusing to start in the production profile: the login simulators/],
  ])('stops the server process with one line for %s', (_name, env, line) => {
    // Only a child process can show the exit code and stderr. The script path is relative, so the
    // tests must run from the repository root. The case's variables are spread after process.env
    // in order to win over it. After 30 seconds the child is killed and its status is null, which
    // fails the check for 1 instead of hanging.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: { ...process.env, ...env, PORT: '0', PLANORA_DATA_DIR: '/tmp/planora-profile-test' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // A stack trace would add lines, so this holds the refusal to its bare message.
    expect(run.stderr.trim().split('\n')).toHaveLength(1);
    expect(run.stderr.trim()).toMatch(line);
  });
});

describe('the local profile', () => {
  it.each([
    ['this machine', '127.0.0.1', {}, 200],
    ['another machine', '192.0.2.7', {}, 403],
    ['a phone the setting allows', '192.0.2.7', { simulatorClients: ['192.0.2.7'] }, 200],
  ])('the simulators answer %s with %i', async (_name, remoteAddress, settings, status) => {
    const api = await startTestApi({}, settings);
    try {
      // `remoteAddress` lets inject pose as a client at another address without a real connection.
      const response = await api.app.inject({ method: 'POST', url: '/sim/one-tap/token', payload: {}, remoteAddress });
      expect(response.statusCode).toBe(status);
    } finally {
      await api.close();
    }
  });

  it('an "off" outbox without a sender says the code could not be sent', async () => {
    const api = await startTestApi({ smsSender: undefined }, { smsOutbox: 'off' });
    try {
      expect(await api.call('/login/sendMobileCode', { mobile: '13800000000' })).toMatchObject({ code: ApiCode.smsSendFailed });
    } finally {
      await api.close();
    }
  });
});
