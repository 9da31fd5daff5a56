import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppViews } from '../../utils/view-registry.ts';
import { Get } from '../../framework/get.ts';
import { CadListType } from '../../model/cad-list-type.ts';
import { FileType } from '../../model/file-type.ts';
import { drawingTestBed, tearDownDrawingTestBed, type DrawingTestBed } from '../../testing/drawing-test-bed.ts';
import { LARGE_FILE_BYTES } from '../../platform/files.ts';
import { STORAGE_FULL } from '../../utils/storage-util.ts';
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

  it.each([
    ['SQLITE_IOERR: disk I/O error', IMPORT_FAILED],
    ['SQLITE_FULL: database or disk is full', STORAGE_FULL],
  ])('reports a failed insert (%s) instead of the success toast, and removes the copy', async (message, toast) => {
    vi.spyOn(bed.dao, 'insert').mockRejectedValueOnce(new Error(message));
    bed.fake.filePicker.willPick('plan.dwg', 'a');
    await bed.home._onPickFile();
    expect(bed.overlays.toasts).toEqual([toast]);
    expect(await bed.dao.queryAll()).toEqual([]);
    expect(await bed.fake.files.list('/documents')).toEqual([]);
  });

  it('takes an insert reported as failed that did reach the table for an import, and keeps its copy', async () => {
    const insert = bed.dao.insert.bind(bed.dao);
    vi.spyOn(bed.dao, 'insert').mockImplementationOnce(async (beans) => {
      await insert(beans);
      throw new Error('SQLITE_IOERR: disk I/O error');
    });
    bed.fake.filePicker.willPick('plan.dwg', 'a');
    await bed.home._onPickFile();
    expect(bed.overlays.toasts).toEqual([IMPORT_SUCCESS]);
    const rows = await bed.dao.queryAll();
    expect(rows.map((row) => row.name)).toEqual(['plan.dwg']);
    expect(await bed.fake.files.list('/documents')).toEqual([rows[0]!.url]);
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

describe('PLHomeLogic import into full storage', () => {
  const large = new Uint8Array(LARGE_FILE_BYTES + 10);

  it.each([
    ['a large file the estimate already refuses', large, LARGE_FILE_BYTES, LARGE_FILE_BYTES - 1],
    ['a large file the estimate wrongly lets through', large, LARGE_FILE_BYTES, undefined],
    ['a small file, written without asking', new Uint8Array(600), 500, undefined],
  ])('%s: says storage is full and leaves no file and no row', async (_case, bytes, capacity, estimate) => {
    await bed.seed({ name: 'kept.dwg', fileType: FileType.dwg, url: '/documents/imports/k/kept.dwg', updatetime: 1 });
    const before = await bed.dao.queryAll();
    bed.fake.files.capacity = capacity;
    bed.fake.files.estimatedFree = estimate === undefined ? 10 * LARGE_FILE_BYTES : estimate;
    const written = vi.spyOn(bed.fake.files, 'write');
    bed.fake.filePicker.willPick('big.dwg', bytes);
    await bed.home._onPickFile();
    expect(bed.overlays.toasts).toEqual([STORAGE_FULL]);
    expect(await bed.dao.queryAll()).toEqual(before);
    expect(await bed.fake.files.list('/documents')).toEqual([]);
    expect(written).toHaveBeenCalledTimes(estimate === LARGE_FILE_BYTES - 1 ? 0 : 1);
    expect(bed.fake.files.persistRequests).toBe(0);
  });

  it('asks for lasting storage after the first import, not before, and keeps working when refused', async () => {
    expect(bed.fake.files.persistRequests).toBe(0);
    bed.fake.filePicker.willPick('first.dwg', 'a');
    bed.fake.filePicker.willPick('second.dwg', 'b');
    await bed.home._onPickFile();
    await vi.waitFor(() => expect(bed.fake.files.persistRequests).toBe(1));
    expect(bed.fake.files.persisted).toBe(false);
    await bed.home._onPickFile();
    expect((await bed.dao.queryAll()).map((row) => row.name).sort()).toEqual(['first.dwg', 'second.dwg']);
    expect(bed.overlays.toasts).toEqual([IMPORT_SUCCESS, IMPORT_SUCCESS]);
    expect(bed.fake.files.persistRequests).toBe(1);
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
