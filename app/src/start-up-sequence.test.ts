import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrickKit } from './brick/brick-kit.ts';
import { FileBeanDao } from './db_manager/dao/file-bean-dao.ts';
import { DBUtils } from './db_manager/db/db-utils.ts';
import { installOverlays, RecordingOverlays } from './framework/overlays.ts';
import { installFakePlatform, type FakePlatform } from './platform/fakes/fake-platform.ts';
import { NodeSqlite } from './platform/node/node-sqlite.ts';
import { CADParamsConfig } from './config/cad-params-config.ts';
import { Config } from './start-up-sequence.ts';
import { GlobalConfig } from './config/global-config.ts';

let fake: FakePlatform;
let steps: string[];

beforeEach(() => {
  GlobalConfig.reset();
  fake = installFakePlatform();
  fake.sqlite.driver = new NodeSqlite();
  steps = [];
  fake.hostChannels.channel('kx_host_plugin').answers.set('getProductFlavor', () => {
    steps.push('flavor');
    return 'help';
  });
  const preferences = fake.preferences;
  fake.preferences = async () => {
    steps.push('preferences');
    return preferences();
  };
  const overlays = new RecordingOverlays();
  overlays.configureLoading = (style) => {
    steps.push('loading');
    overlays.loadingStyle = style;
  };
  installOverlays(overlays);
  const info = fake.packageInfo.get.bind(fake.packageInfo);
  fake.packageInfo.get = async () => {
    steps.push('package info');
    return info();
  };
  fake.systemUi.setPreferredOrientations = async (o) => {
    steps.push(`orientations ${o.join(',')}`);
  };
  fake.systemUi.setStatusBarStyle = (s) => {
    steps.push(`status bar ${s.color} ${s.iconBrightness}`);
  };
});

afterEach(() => DBUtils.reset());

describe('start-up', () => {
  it('runs its steps in order, with the configuration and the kit ready before the app', async () => {
    await Config.init(() => {
      const dao = DBUtils._getInstance().daoFileBeanDao;
      const handler = fake.hostChannels.channel('kx_host_plugin').handler !== null;
      steps.push(`run (host handler ${handler}, database ${dao instanceof FileBeanDao}, config ${GlobalConfig.config.projectId}, kit ${BrickKit.imagePath}, app ${GlobalConfig.packageInfo.appName})`);
    });
    expect(steps).toEqual([
      'preferences',
      'loading',
      'flavor',
      'package info',
      'run (host handler true, database true, config 41, kit channel_qvzo/assets/drawable, app Planora)',
      'orientations portraitUp,portraitDown',
      'status bar 0 light',
    ]);
  });

  it('does not start the app when a step fails', async () => {
    fake.packageInfo.get = async () => {
      throw new Error('no package information');
    };
    let ran = false;
    await expect(Config.init(() => (ran = true))).rejects.toThrow('no package information');
    expect(ran).toBe(false);
  });
});

describe('product configuration', () => {
  it('points at the companion services on the app origin unless a setting says otherwise', () => {
    const config = new CADParamsConfig({ ORIGIN: 'http://localhost:8080', H5_BASE_ADDRESS: 'https://pages.example/' });
    expect(config.apiBaseAddress).toBe('http://localhost:8080');
    expect(config.convertBaseAddress).toBe('http://localhost:8080/convert');
    expect(config.h5BaseAddress).toBe('https://pages.example');
    expect(config.assetPath).toBe('channel_qvzo/assets');
    expect([config.projectId, config.appClient]).toEqual(['41', '100004']);
  });

  it('never prints a secret', () => {
    const config = new CADParamsConfig({ SIGN_SECRET: 'abcdefghijkl', PASSWORD_SALT: 'saltsalt', CONVERT_APP_CODE: 'code-123' });
    const printed = `${JSON.stringify(config)} ${String(config)}`;
    for (const secret of ['abcdefghijkl', 'saltsalt', 'code-123']) expect(printed).not.toContain(secret);
    expect(config.signSecret).toBe('abcdefghijkl');
  });
});
