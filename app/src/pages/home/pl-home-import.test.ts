import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppViews } from '../../utils/app-views.ts';
import { Get } from '../../framework/get.ts';
import { CadListType } from '../../model/cad-list-type.ts';
import { FileType } from '../../model/file-type.ts';
import { drawingTestBed, tearDownDrawingTestBed, type DrawingTestBed } from '../../testing/drawing-test-bed.ts';
import { IMPORT_FAILED, IMPORT_SUCCESS, UNSUPPORTED_FILE } from './pl-home-logic.ts';

let bed: DrawingTestBed;
beforeEach(async () => {
  bed = await drawingTestBed();
  bed.fake.permissions.statuses.set('storage', 'granted');
});
afterEach(tearDownDrawingTestBed);

describe('PLHomeLogic import', () => {
  it.each([
    ['PLAN.DWG', FileType.dwg],
    ['site.dxf', FileType.dxf],
    ['template.dwt', FileType.dwt],
    ['standard.Dws', FileType.dws],
  ])('records %s as %s in app storage, then says so', async (name, kind) => {
    bed.fake.filePicker.willPick(name, 'drawing bytes');
    await bed.home._onPickFile();
    const [row] = await bed.dao.queryAll();
    expect(row).toMatchObject({ name, fileType: kind, size: 13, isRecord: 0, isFav: 0, lasttime: null, favtime: null });
    expect(row!.url).toMatch(new RegExp(`^/documents/imports/[^/]+/${name.replace('.', '\\.')}$`));
    expect(await (await bed.fake.files.read(row!.url!)).text()).toBe('drawing bytes');
    expect(bed.overlays.toasts).toEqual([IMPORT_SUCCESS]);
  });

  it.each(['photo.jpeg', 'IMG_0001.JPG', 'README', 'archive.dwg.zip'])('refuses %s and records nothing, copies nothing', async (name) => {
    bed.fake.filePicker.willPick(name, 'x');
    await bed.home._onPickFile();
    expect(await bed.dao.queryAll()).toEqual([]);
    expect(await bed.fake.files.list('/documents')).toEqual([]);
    expect(bed.overlays.toasts).toEqual([UNSUPPORTED_FILE]);
  });

  it('does nothing when the picker is cancelled', async () => {
    await bed.home._onPickFile();
    expect(bed.fake.filePicker.opened).toBe(1);
    expect(await bed.dao.queryAll()).toEqual([]);
    expect(bed.overlays.toasts).toEqual([]);
  });

  it('adds a second row when the same drawing is picked twice', async () => {
    bed.fake.filePicker.willPick('plan.dwg', 'a');
    bed.fake.filePicker.willPick('plan.dwg', 'a');
    await bed.home._onPickFile();
    await bed.home._onPickFile();
    const rows = await bed.dao.queryAll();
    expect(rows.map((row) => row.name)).toEqual(['plan.dwg', 'plan.dwg']);
    expect(new Set(rows.map((row) => row.id)).size).toBe(2);
  });

  it('reports a failed insert instead of the success toast', async () => {
    vi.spyOn(bed.dao, 'insert').mockRejectedValueOnce(new Error('SQLITE_FULL'));
    bed.fake.filePicker.willPick('plan.dwg', 'a');
    await bed.home._onPickFile();
    expect(bed.overlays.toasts).toEqual([IMPORT_FAILED]);
    expect(await bed.dao.queryAll()).toEqual([]);
    expect(await bed.fake.files.list('/documents')).toEqual([]);
  });

  it('refills fileList with the records of the picked kind and announces homeList', async () => {
    await bed.seed({ name: 'old.dwg', fileType: FileType.dwg, updatetime: 1 }, { name: 'old.dxf', fileType: FileType.dxf, updatetime: 2 });
    const homeList = vi.fn();
    bed.home.listen('homeList', homeList);
    bed.fake.filePicker.willPick('new.dxf', 'a');
    await bed.home._onPickFile();
    await vi.waitFor(() => expect(bed.home.fileList.map((bean) => bean.name)).toEqual(['new.dxf', 'old.dxf']));
    expect(homeList).toHaveBeenCalled();
  });

  it('asks for the storage permission before the picker, and offers the settings after a refusal', async () => {
    bed.fake.permissions.statuses.set('storage', 'denied');
    bed.fake.permissions.promptAnswers.set('storage', 'granted');
    await bed.home.onFilePreviewTap();
    expect(bed.overlays.banners.map((banner) => banner.title)).toEqual(['存储权限使用说明']);
    await vi.waitFor(() => expect(bed.fake.filePicker.opened).toBe(1));

    bed.fake.permissions.statuses.set('storage', 'denied');
    await bed.home.onFilePreviewTap();
    expect(bed.fake.filePicker.opened).toBe(1);
    expect(bed.opened.quickConfirms.map((offer) => offer.title)).toEqual(['存储权限已关闭，用于选择本地文件，是否前往设置打开？']);
  });
});

describe('PLHomeLogic navigation', () => {
  it('opens the three lists, the tutorial and the compass', () => {
    registerAppViews({ compassPage: () => 'compass' });
    bed.home.local();
    bed.home.menus.find((item) => item.title === '浏览历史')!.onTap();
    bed.home.menus.find((item) => item.title === '我的收藏')!.onTap();
    bed.home.tutorial();
    const pages = Get.navigator.stack.length;
    bed.home.menus.find((item) => item.title === '指南针')!.onTap();
    expect(bed.opened.lists).toEqual([CadListType.local, CadListType.history, CadListType.fav]);
    expect(bed.opened.tutorials).toEqual(['wx']);
    expect(Get.navigator.stack.length).toBe(pages + 1);
    expect(Get.navigator.top?.view).toBe('compass');
    expect(bed.home.menus.map((item) => [item.title, item.icon])).toEqual([
      ['浏览历史', 'assets/images/home_history.png'],
      ['指南针', 'assets/images/home_compass.png'],
      ['我的收藏', 'assets/images/home_fav.png'],
    ]);
  });
});
