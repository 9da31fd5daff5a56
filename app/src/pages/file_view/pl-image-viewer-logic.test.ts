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
import { jsonResponse } from '../../platform/fakes/fake-http.ts';
import { rememberSheets, removeSheets } from './drawing-sheets.ts';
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

  describe('a converted drawing', () => {
    const FIRST = '/documents/image/1766-plan.jpg';
    const images = [0, 1, 2].map((n) => `http://planora.test/convert-status/images/job-1/${n}.jpg`);
    const description = { Image: { Format: 'jpg', Overlap: '1', TileSize: '512', Size: { Width: '64000', Height: '45248' } } };

    beforeEach(async () => {
      fake.files.put(FIRST, 'first');
      await rememberSheets(FIRST, images);
      fake.http.handler = (request) => {
        if (request.url === images[2]) return { status: 200, headers: {}, body: new TextEncoder().encode('third') };
        if (request.url.endsWith('/tiles/job-1/0.dzi')) return jsonResponse(description);
        return { status: 404, headers: {}, body: new Uint8Array() };
      };
    });

    it('shows its other sheets: fetched on first view, kept beside the first image, shown from there afterwards', async () => {
      open({ imageUrl: FIRST, title: 'plan.dwg' });
      await viewer!.loadSheets();
      expect(viewer!.sheetCount).toBe(3);
      expect(await viewer!.sheetSource(2)).toBe('fake-file:///documents/image/1766-plan.sheet3.jpg');
      expect(await (await fake.files.read('/documents/image/1766-plan.sheet3.jpg')).text()).toBe('third');
      fake.http.handler = () => {
        throw new Error('offline');
      };
      expect(await viewer!.sheetSource(2)).toBe('fake-file:///documents/image/1766-plan.sheet3.jpg');
      // A sheet never seen cannot be shown offline, and leaves nothing half-written behind.
      expect(await viewer!.sheetSource(1)).toBeNull();
      expect(await fake.files.list('/documents/image')).toEqual(expect.not.arrayContaining([expect.stringMatching(/\.part$/)]));
    });

    it('finds the detail tiles of a sheet beside its image, and none offline or for a plain picture', async () => {
      open({ imageUrl: FIRST, title: 'plan.dwg' });
      await viewer!.loadSheets();
      expect(await viewer!.tilePyramid(0)).toMatchObject({ width: 64000, height: 45248, tilesUrl: 'http://planora.test/convert-status/tiles/job-1/0_files/' });
      expect(await viewer!.tilePyramid(1)).toBeNull();
      Get.back();
      fake.files.put('/documents/image/photo.jpg', 'jpg');
      open({ imageUrl: '/documents/image/photo.jpg', title: 'photo.jpg' });
      await viewer!.loadSheets();
      expect(viewer!.sheetCount).toBe(1);
      expect(await viewer!.tilePyramid(0)).toBeNull();
    });

    it('goes with its first image: note and kept sheets', async () => {
      open({ imageUrl: FIRST, title: 'plan.dwg' });
      await viewer!.loadSheets();
      await viewer!.sheetSource(2);
      await removeSheets(FIRST);
      expect(await fake.files.list('/documents/image')).toEqual([FIRST]);
    });
  });
});
