import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { FakeTime } from '../../testing/fake-time.ts';
import { Get } from '../../framework/get.ts';
import { Navigator } from '../../framework/navigator.ts';
import { setTimeSource, type TimeSource } from '../../framework/time.ts';
import { FileType } from '../../model/file-type.ts';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes/fake-platform.ts';
import { NodeSqlite } from '../../platform/node/node-sqlite.ts';
import { PLImageViewerLogic, type ImageViewerArgs } from './pl-image-viewer-logic.ts';

let fake: FakePlatform;
let previousTime: TimeSource;
let viewer: PLImageViewerLogic | undefined;

beforeEach(async () => {
  fake = installFakePlatform();
  fake.sqlite.driver = new NodeSqlite();
  await DBUtils._getInstance().initDB();
  previousTime = setTimeSource(new FakeTime(1_766_000_000_000));
  Get.reset();
  const nav = new Navigator<unknown>(
    Get.locator,
    [
      { name: '/main', page: () => 'main' },
      { name: '/imageViewer', page: () => (viewer = Get.put(new PLImageViewerLogic())) },
    ],
    () => {},
  );
  Get.installNavigator(nav);
  void nav.toNamed('/main');
});

afterEach(async () => {
  setTimeSource(previousTime);
  Get.reset();
  await DBUtils.reset();
});

const open = (args: ImageViewerArgs) => void Get.toNamed('/imageViewer', args);
const dao = () => DBUtils._getInstance().daoFileBeanDao;

describe('PLImageViewerLogic', () => {
  it('puts the shown record at the top of the history, without waiting for the write', async () => {
    await dao().insert([
      new FileBean({ name: 'old.jpg', url: '/documents/image/old.jpg', fileType: FileType.pic, isRecord: 1, lasttime: 5 }),
      new FileBean({ name: 'new.jpg', url: '/documents/image/new.jpg', fileType: FileType.pic, isRecord: 0, lasttime: null }),
    ]);
    const record = (await dao().queryAll()).find((bean) => bean.name === 'new.jpg')!;
    const write = vi.spyOn(dao(), 'updateBean');
    open({ imageUrl: record.url!, title: record.name!, file: record });
    expect(write).toHaveBeenCalledTimes(1);
    await write.mock.results[0]!.value;
    expect((await dao().queryRecord()).map((bean) => [bean.name, bean.lasttime])).toEqual([
      ['new.jpg', 1_766_000_000_000],
      ['old.jpg', 5],
    ]);
  });

  it('shows a network picture with no record and no history change', async () => {
    const write = vi.spyOn(dao(), 'updateBean');
    open({ imageUrl: 'http://planora.test/m/1.jpg', title: '别墅.dwg', isLocalPath: false });
    expect(write).not.toHaveBeenCalled();
    expect(await viewer!.imageSource()).toBe('http://planora.test/m/1.jpg');
  });

  it.each([
    ['plan.dwg', 'plan'],
    ['a.b.dxf', 'a.b'],
    ['plan', 'plan'],
  ])('titles %s as %s', (title, shown) => {
    open({ imageUrl: '/documents/image/x.jpg', title });
    expect(viewer!.shownTitle).toBe(shown);
  });

  it('gives no source for a local file that is not there, and a display address for one that is', async () => {
    open({ imageUrl: '/documents/image/missing.jpg', title: 'x' });
    expect(await viewer!.imageSource()).toBeNull();
    Get.back();
    fake.files.put('/documents/image/here.jpg', 'jpg');
    open({ imageUrl: '/documents/image/here.jpg', title: 'y' });
    expect(await viewer!.imageSource()).toBe('fake-file:///documents/image/here.jpg');
  });
});
