/*
 * Checks how uploads are named and how their events reach the caller, against a fake backend and a
 * fixed clock. The fake upload bridge records each upload and lets a test decide when it succeeds
 * or fails, so listener clean-up can be observed as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, installFakeBackend, type FakeBackend } from '../testing/fake-backend.ts';
import { md5Hex } from '../backend/md5-hex.ts';
import { FakeTime } from '../testing/fake-time.ts';
import { setTimeSource, type TimeSource } from '../framework/time.ts';
import { AliUploadUtils } from './ali-upload-utils.ts';

let backend: FakeBackend;
let previousTime: TimeSource;

beforeEach(() => {
  backend = installFakeBackend();
  // Object names contain the time in milliseconds, so the clock must stand still for a digest to
  // be predictable.
  previousTime = setTimeSource(new FakeTime(1_766_000_000_123));
});

afterEach(() => {
  setTimeSource(previousTime);
  backend.restore();
});

describe('AliUploadUtils.getRandom', () => {
  it('draws 16 letters from the platform’s cryptographic source', () => {
    // The indexes hit both ends of each half of the alphabet: 0 is "q", 25 "m", 26 "Q" and 51 "M";
    // 10 is "a".
    const draws = vi.spyOn(backend.platform.ids, 'randomInts').mockReturnValue([0, 51, 25, 26, ...Array<number>(12).fill(10)]);
    expect(AliUploadUtils.getRandom()).toBe('qMmQaaaaaaaaaaaa');
    expect(draws).toHaveBeenCalledWith(16, 52);
  });
});

describe('AliUploadUtils.objectName', () => {
  // The last dot decides and letter case is kept. Without a dot, `lastIndexOf` gives -1, so the
  // slice starts at 0 and the whole path becomes the tail.
  it.each([
    ['/documents/imports/1/plan.DWG', 'DWG'],
    ['/documents/imports/1/a.b.dxf', 'dxf'],
    ['/documents/imports/1/noext', '/documents/imports/1/noext'],
  ])('%s ends in "." + %s', (path, tail) => {
    // Relies on the fake source giving the same letters again when `objectName` draws its own.
    const letters = AliUploadUtils.getRandom();
    expect(AliUploadUtils.objectName(path)).toBe(`${md5Hex(`${letters}_1766000000123`)}.${tail}`);
  });
});

describe('AliUploadUtils.uploadFile', () => {
  beforeEach(() => {
    backend.answer(envelope({ endpoint: 'http://s/oss', bucketName: 'b', accessKeyId: 'a', accessKeySecret: 's', securityToken: 't', cname: 'http://s/oss/b' }));
  });

  it('hands over the public URL of its own upload only, then stops listening', async () => {
    const onSuccess = vi.fn<(url: string) => void>();
    await AliUploadUtils.uploadFile('/documents/imports/1/plan.dwg', onSuccess, () => {});
    const bridge = backend.platform.ossUpload;
    // `uploadFile` resolves once the upload has been handed over, not when it ends, so the entry
    // exists while the outcome is still open.
    const { uuid, objectKey } = bridge.uploads[0]!;
    expect(objectKey).toBe(`file/dwg-dxf/${uuid}`);
    bridge.succeed('someone-else.dwg');
    expect(onSuccess).not.toHaveBeenCalled();
    bridge.succeed(uuid);
    expect(onSuccess).toHaveBeenCalledWith(`http://s/oss/b/file/dwg-dxf/${uuid}`);
    expect(bridge.listeners.size).toBe(0);
  });

  it('reports a refused upload and stops listening', async () => {
    const onFail = vi.fn<() => void>();
    await AliUploadUtils.uploadFile('/documents/imports/1/plan.dwg', () => {}, onFail);
    backend.platform.ossUpload.fail();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(backend.platform.ossUpload.listeners.size).toBe(0);
  });
});
