/*
 * Runs reqPermission against a fake platform and recording overlays, and checks the order of its
 * callbacks, whether the system prompt was reached and what the banner showed. Each table row sets
 * the stored flag, the current status and, where a prompt is expected, its answer. Both fakes are
 * replaced before each test, so flags and banners do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installOverlays, RecordingOverlays } from '../framework/overlays.ts';
import type { PermissionModel } from '../model/permission-model.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import type { PermissionStatus } from '../platform/permissions.ts';
import { PermissionsUtil } from './permissions-util.ts';

const storage: PermissionModel = { permission: 'storage', name: '存储权限', purpose: '用于选择本地文件' };
const location: PermissionModel = { permission: 'locationWhenInUse', name: '请求定位', purpose: '指南针功能需要定位权限' };

let fake: FakePlatform;
let shown: RecordingOverlays;
beforeEach(() => {
  fake = installFakePlatform();
  shown = new RecordingOverlays();
  installOverlays(shown);
});

/**
 * Both callbacks write to one array, so their order is checked too: a repeated refusal at the
 * prompt gives result then denied, while skipping the prompt gives denied then result.
 */
async function request(model: PermissionModel, limitRepeat: boolean) {
  const calls: string[] = [];
  await PermissionsUtil.reqPermission(
    limitRepeat,
    (granted) => calls.push(`result:${granted}`),
    (m) => calls.push(`denied:${m.name}`),
    model,
  );
  return calls;
}

interface Case {
  name: string;
  model: PermissionModel;
  limitRepeat: boolean;
  askedBefore: boolean;
  status: PermissionStatus;
  /**
   * Left out in the rows that must not reach the prompt.
   */
  answer?: PermissionStatus;
  calls: string[];
  prompted: boolean;
}

const cases: Case[] = [
  { name: 'first request, granted', model: storage, limitRepeat: true, askedBefore: false, status: 'denied', answer: 'granted', calls: ['result:true'], prompted: true },
  { name: 'first request, refused: no settings offer', model: storage, limitRepeat: true, askedBefore: false, status: 'denied', answer: 'denied', calls: ['result:false'], prompted: true },
  { name: 'limited, asked before: straight to the settings offer', model: storage, limitRepeat: true, askedBefore: true, status: 'denied', calls: ['denied:存储权限', 'result:false'], prompted: false },
  { name: 'unlimited, asked before, refused again', model: location, limitRepeat: false, askedBefore: true, status: 'denied', answer: 'denied', calls: ['result:false', 'denied:请求定位'], prompted: true },
  { name: 'unlimited, asked before, granted now', model: location, limitRepeat: false, askedBefore: true, status: 'denied', answer: 'granted', calls: ['result:true'], prompted: true },
  { name: 'granted in the settings meanwhile', model: storage, limitRepeat: true, askedBefore: true, status: 'granted', calls: ['result:true'], prompted: false },
  { name: 'permanently denied never reaches the prompt', model: location, limitRepeat: false, askedBefore: false, status: 'permanentlyDenied', calls: ['denied:请求定位', 'result:false'], prompted: false },
  { name: 'restricted calls nothing', model: location, limitRepeat: false, askedBefore: false, status: 'restricted', calls: [], prompted: false },
];

describe('PermissionsUtil.reqPermission', () => {
  it.each(cases)('$name', async (c) => {
    // The stored value is false because the preference means "still the first request"; a missing
    // one is read as true.
    if (c.askedBefore) fake.prefs.values.set(`Permission.${c.model.permission}`, false);
    fake.permissions.statuses.set(c.model.permission, c.status);
    if (c.answer) fake.permissions.promptAnswers.set(c.model.permission, c.answer);

    expect(await request(c.model, c.limitRepeat)).toEqual(c.calls);
    expect(fake.permissions.requested.length > 0).toBe(c.prompted);
    // Banner and prompt go together: a request without the prompt must not flash an explanation.
    expect(shown.banners.length > 0).toBe(c.prompted);
    if (c.prompted) {
      expect(shown.banners[0]).toEqual({ title: `${c.model.name}使用说明`, message: c.model.purpose, open: false });
      // The flag is written after a grant and after a refusal alike, so a later limited request
      // skips the prompt.
      expect(fake.prefs.getBool(`Permission.${c.model.permission}`)).toBe(false);
    }
  });

  it('closes the banner and reports a refusal when the platform cannot ask', async () => {
    // The rejection is caught and counted as denied. Nothing is stored, so this is a first request
    // and onDenied stays silent. The prompt is reached because the fake reports denied when no
    // status is set.
    fake.permissions.request = async () => {
      throw new Error('no prompt here');
    };
    expect(await request(storage, true)).toEqual(['result:false']);
    expect(shown.banners[0]?.open).toBe(false);
  });

  it('reads a stored preference of the wrong type as never asked', async () => {
    // A string under a boolean key must read as nothing stored, so the limited request still
    // prompts. Read as asked before, it would give denied first and then the result.
    fake.prefs.values.set('Permission.storage', 'yes');
    fake.permissions.promptAnswers.set('storage', 'denied');
    expect(await request(storage, true)).toEqual(['result:false']);
  });
});
