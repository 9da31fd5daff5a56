import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../framework/get.ts';
import { FileType } from '../../model/file-type.ts';
import { drawingTestBed, tearDownDrawingTestBed, type DrawingTestBed } from '../../testing/drawing-test-bed.ts';
import { rememberSheets } from '../file_view/drawing-sheets.ts';
import { OPERATION_FAILED } from './pl-home-logic.ts';

let bed: DrawingTestBed;
beforeEach(async () => {
  bed = await drawingTestBed();
});
afterEach(tearDownDrawingTestBed);

async function names(): Promise<Array<string | null>> {
  return (await bed.dao.queryAll()).map((row) => row.name);
}

describe('PLHomeLogic rename', () => {
  it.each([
    ['plan.dwg', 'new', 'new.dwg'],
    ['plan.dwg', 'new.dxf', 'new.dxf'],
    ['notes', 'x', 'x.notes'],
    ['a.b.dwg', 'c', 'c.dwg'],
  ])('%s renamed to %j is %s; kind and file stay', async (name, text, renamed) => {
    const [record] = await bed.seed({ name, url: '/documents/imports/1/plan.dwg', fileType: FileType.dwg });
    const homeList = vi.fn();
    bed.home.listen('homeList', homeList);
    bed.home.onRenameClick(record!);
    expect(bed.opened.renames[0]!.onConfirm(text)).toBe(true);
    expect(Get.isDialogOpen).toBe(false);
    await vi.waitFor(() => expect(homeList).toHaveBeenCalled());
    expect(await bed.dao.queryAll()).toMatchObject([{ name: renamed, fileType: FileType.dwg, url: '/documents/imports/1/plan.dwg' }]);
  });

  it.each([[''], ['   '], ['\u3000\t']])('refuses the name %j and stays open; back and a tap outside do not close it', async (blank) => {
    const [record] = await bed.seed({ name: 'plan.dwg' });
    bed.home.onRenameClick(record!);
    expect(bed.opened.renames[0]!.onConfirm(blank)).toBe(false);
    expect(bed.overlays.toasts).toEqual(['请输入修改的名称']);
    expect(await Get.navigator.systemBack()).toBe('refused');
    Get.navigator.barrierTap(Get.top!.id);
    expect(Get.isDialogOpen).toBe(true);
    bed.opened.renames[0]!.onCancel();
    expect(Get.isDialogOpen).toBe(false);
    expect(await names()).toEqual(['plan.dwg']);
  });

  it('keeps a favourite in its place in the favourites list', async () => {
    await bed.seed({ name: 'a.dwg', isFav: 1, favtime: 20 }, { name: 'b.dwg', isFav: 1, favtime: 10 });
    const b = (await bed.dao.queryAll()).find((row) => row.name === 'b.dwg')!;
    b.name = 'z.dwg';
    expect(await bed.home.renameFile(b)).toBe(true);
    expect((await bed.dao.queryFav()).map((row) => [row.name, row.favtime])).toEqual([
      ['a.dwg', 20],
      ['z.dwg', 10],
    ]);
  });

  it('says "操作失败" when the write fails and keeps the old name on the record', async () => {
    const [record] = await bed.seed({ name: 'plan.dwg' });
    vi.spyOn(bed.dao, 'updateBean').mockRejectedValueOnce(new Error('SQLITE_BUSY'));
    bed.home.onRenameClick(record!);
    bed.opened.renames[0]!.onConfirm('new');
    await vi.waitFor(() => expect(bed.overlays.toasts).toEqual([OPERATION_FAILED]));
    expect(record!.name).toBe('plan.dwg');
    expect(await names()).toEqual(['plan.dwg']);
  });
});

describe('PLHomeLogic delete', () => {
  it('asks first, then deletes the record and the app’s own copy of its file', async () => {
    const url = '/documents/imports/abc/plan.dwg';
    await bed.fake.files.write(url, 'bytes');
    const [record] = await bed.seed({ name: 'plan.dwg', url, fileType: FileType.dwg });
    await bed.home.queryFiles(FileType.dwg);
    bed.home.onDeleteClick(record!);
    expect(bed.opened.confirms[0]).toMatchObject({ title: '删除', message: '是否确定要删除此文件？', messageColor: 0xffff0000 });
    expect(await Get.navigator.systemBack()).toBe('refused');
    bed.opened.confirms[0]!.onConfirm();
    expect(Get.isDialogOpen).toBe(false);
    await vi.waitFor(async () => expect(await bed.fake.files.exists(url)).toBe(false));
    expect(await bed.dao.queryAll()).toEqual([]);
    expect(bed.home.fileList).toEqual([]);
  });

  it('cancelling deletes nothing', async () => {
    const [record] = await bed.seed({ name: 'plan.dwg' });
    bed.home.onDeleteClick(record!);
    bed.opened.confirms[0]!.onCancel();
    expect(await names()).toEqual(['plan.dwg']);
  });

  it.each([
    ['outside app storage', '/external/Download/plan.dwg', false],
    ['that leaves the documents on the way', '/documents/../external/plan.dwg', false],
    ['still used by another record', '/documents/imports/shared/plan.dwg', true],
  ])('never removes a file %s', async (_, url, twoRecords) => {
    await bed.fake.files.write(url, 'bytes');
    const rows = await bed.seed(...(twoRecords ? [{ name: 'a.dwg', url }, { name: 'b.dwg', url }] : [{ name: 'a.dwg', url }]));
    expect(await bed.home.deleteFile(rows[0]!)).toBe(true);
    expect(await bed.fake.files.exists(url)).toBe(true);
    expect(await names()).toHaveLength(twoRecords ? 1 : 0);
  });

  it.each([
    ['makes room by removing the copy first, then deletes the record', 1, true, []],
    ['says "操作失败" when it still fails: the record stays, its file is gone', 2, false, ['plan.dwg']],
  ])('with no room for the delete, %s', async (_, failures, deleted, left) => {
    const url = '/documents/imports/abc/plan.dwg';
    await bed.fake.files.write(url, 'bytes');
    const [record] = await bed.seed({ name: 'plan.dwg', url });
    const spy = vi.spyOn(bed.dao, 'deleteBean');
    for (let i = 0; i < failures; i++) spy.mockRejectedValueOnce(new Error('SQLITE_FULL: database or disk is full'));
    expect(await bed.home.deleteFile(record!)).toBe(deleted);
    expect(bed.overlays.toasts).toEqual(deleted ? [] : [OPERATION_FAILED]);
    expect(await names()).toEqual(left);
    expect(await bed.fake.files.exists(url)).toBe(false);
  });

  it('removes the other sheets of a converted drawing with its image', async () => {
    const url = '/documents/image/1766-plan.jpg';
    await bed.fake.files.write(url, 'jpg');
    await rememberSheets(url, ['http://planora.test/convert-status/images/j/0.jpg', 'http://planora.test/convert-status/images/j/1.jpg']);
    await bed.fake.files.write('/documents/image/1766-plan.sheet2.jpg', 'jpg');
    await bed.fake.files.write('/documents/image/other.jpg', 'jpg');
    const [record] = await bed.seed({ name: 'plan.dwg', url });
    expect(await bed.home.deleteFile(record!)).toBe(true);
    expect(await bed.fake.files.list('/documents/image')).toEqual(['/documents/image/other.jpg']);
  });

  it('says "操作失败" when the delete fails and keeps the record and its file', async () => {
    const url = '/documents/imports/abc/plan.dwg';
    await bed.fake.files.write(url, 'bytes');
    const [record] = await bed.seed({ name: 'plan.dwg', url });
    vi.spyOn(bed.dao, 'deleteBean').mockRejectedValueOnce(new Error('SQLITE_IOERR'));
    expect(await bed.home.deleteFile(record!)).toBe(false);
    expect(bed.overlays.toasts).toEqual([OPERATION_FAILED]);
    expect(await names()).toEqual(['plan.dwg']);
    expect(await bed.fake.files.exists(url)).toBe(true);
  });

  it('reloads the lists after a delete reported as failed, so they show what the database holds', async () => {
    const [record] = await bed.seed({ name: 'plan.dwg' });
    const homeList = vi.fn();
    bed.home.listen('homeList', homeList);
    // The commit reached the file before its flush failed: the row is gone although the write failed.
    const deleteBean = bed.dao.deleteBean.bind(bed.dao);
    vi.spyOn(bed.dao, 'deleteBean').mockImplementationOnce(async (bean) => {
      await deleteBean(bean);
      throw new Error('SQLITE_IOERR');
    });
    expect(await bed.home.deleteFile(record!)).toBe(false);
    expect(bed.overlays.toasts).toEqual([OPERATION_FAILED]);
    expect(homeList).toHaveBeenCalled();
    expect(await names()).toEqual([]);
  });
});
