import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import type { StatusBarStyle } from '../platform/system.ts';
import { claimStatusBar, resolveStatusBarStyle, type StatusBarChoice } from './status-bar-style.ts';

const DARK_ICONS = { brightness: 'light', iconBrightness: 'dark' };
const LIGHT_ICONS = { brightness: 'dark', iconBrightness: 'light' };
const CUSTOM: StatusBarStyle = { color: 0xff123456, brightness: 'light', iconBrightness: 'dark' };

describe('the app bar status-bar style', () => {
  it.each<[string, StatusBarChoice, object]>([
    ['white bar: dark icons', { backgroundColor: 0xffffffff }, DARK_ICONS],
    ['light grey bar: dark icons', { backgroundColor: 0xfff8f8f8 }, DARK_ICONS],
    ['theme blue bar: light icons', { backgroundColor: 0xff3073ff }, LIGHT_ICONS],
    ['black bar: light icons', { backgroundColor: 0xff000000 }, LIGHT_ICONS],
    ['dark asked for on a black bar', { backgroundColor: 0xff000000, isDarkStatusBar: true }, DARK_ICONS],
    ['light asked for on a white bar', { backgroundColor: 0xffffffff, isDarkStatusBar: false }, LIGHT_ICONS],
    ['an explicit style wins', { backgroundColor: 0xff000000, isDarkStatusBar: false, overlayStyle: CUSTOM }, CUSTOM],
  ])('%s', (_name, choice, expected) => {
    expect(resolveStatusBarStyle(choice)).toMatchObject(expected);
  });
});

describe('status-bar claims', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('gives the status bar back to the bar beneath when the top one goes', () => {
    const below = resolveStatusBarStyle({ backgroundColor: 0xffffffff });
    const above = resolveStatusBarStyle({ backgroundColor: 0xff000000 });
    const releaseBelow = claimStatusBar(below);
    const releaseAbove = claimStatusBar(above);
    expect(fake.systemUi.statusBar).toBe(above);
    releaseAbove();
    expect(fake.systemUi.statusBar).toBe(below);
    releaseBelow();
  });

  it('leaves the shown style alone when a bar underneath goes', () => {
    const releaseBelow = claimStatusBar(resolveStatusBarStyle({ backgroundColor: 0xffffffff }));
    const above = resolveStatusBarStyle({ backgroundColor: 0xff000000 });
    const releaseAbove = claimStatusBar(above);
    fake.systemUi.statusBar = undefined;
    releaseBelow();
    expect(fake.systemUi.statusBar).toBeUndefined();
    releaseAbove();
  });
});
