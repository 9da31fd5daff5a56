import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileBean } from '../../db_manager/bean/file-bean.ts';
import { Get } from '../../framework/get.ts';
import { CadListType } from '../../model/cad-list-type.ts';
import { FileType } from '../../model/file-type.ts';
import { drawingTestBed, tearDownDrawingTestBed, type DrawingTestBed } from '../../testing/drawing-test-bed.ts';
import { OPERATION_FAILED } from '../home/pl-home-logic.ts';
import { CadListLogic, filterByName, FIRST_SCREENFUL } from './cad-list-logic.ts';

let bed: DrawingTestBed;
beforeEach(async () => {
  bed = await drawingTestBed();
});
afterEach(tearDownDrawingTestBed);

/** Registers a list as its page does; the reload awaited here stands for the first load. */
async function openList(type: CadListType): Promise<CadListLogic> {
  const logic = Get.put(new CadListLogic(type));
  await logic.loadData();
  return logic;
}

function shown(logic: CadListLogic): Array<string | null> {
  return logic.shownFiles.map((bean) => bean.name);
}

describe('filterByName', () => {
  const files = ['plan.dwg', 'PLAN.dwg', 'site plan.dxf', null].map((name) => new FileBean({ name }));
  it.each([
    ['', ['plan.dwg', 'PLAN.dwg', 'site plan.dxf', null]],
    ['pl', ['plan.dwg', 'site plan.dxf']],
    ['PL', ['PLAN.dwg']],
    ['.dxf', ['site plan.dxf']],
    ['nothing', []],
  ])('%j keeps %j, case-sensitive, in order', (text, expected) => {
    expect(filterByName(files, text).map((bean) => bean.name)).toEqual(expected);
  });
});

describe('CadListLogic', () => {
  it.each([
    [CadListType.local, ['c.dwg', 'b.dxf', 'a.dwg']],
    [CadListType.history, ['b.dxf', 'a.dwg']],
    [CadListType.fav, ['a.dwg', 'c.dwg']],
  ])('loads the %s view in its order', async (type, expected) => {
    await bed.seed(
      { name: 'a.dwg', updatetime: 1, isRecord: 1, lasttime: 5, isFav: 1, favtime: 9 },
      { name: 'b.dxf', updatetime: 2, isRecord: 1, lasttime: 7, isFav: 0, favtime: 10 },
      { name: 'c.dwg', updatetime: 3, isRecord: 0, isFav: 1, favtime: 8 },
    );
    expect(shown(await openList(type))).toEqual(expected);
  });

  it.each([
    [FIRST_SCREENFUL + 6, [[FIRST_SCREENFUL, false], [FIRST_SCREENFUL + 6, true]]],
    [FIRST_SCREENFUL - 1, [[FIRST_SCREENFUL - 1, true]]],
  ])('opening %i records shows a screenful first, then every record', async (count, steps) => {
    await bed.seed(...Array.from({ length: count }, (_, i) => ({ name: `plan-${i}.dwg`, updatetime: i })));
    const seen: Array<[number, boolean]> = [];
    const logic = new CadListLogic(CadListType.local);
    logic.listen(null, () => seen.push([logic.shownFiles.length, logic.loaded]));
    Get.put(logic);
    await vi.waitFor(() => expect(logic.loaded).toBe(true));
    expect(seen).toEqual(steps);
    expect(logic.shownFiles[0]!.name).toBe(`plan-${count - 1}.dwg`);
  });

  it('keeps a search typed while the first screenful shows, and answers it over every record', async () => {
    await bed.seed(...Array.from({ length: FIRST_SCREENFUL + 1 }, (_, i) => ({ name: `plan-${i}.dwg`, updatetime: i })));
    const logic = new CadListLogic(CadListType.local);
    logic.listen(null, () => {
      if (!logic.loaded && logic.searchController.text === '') logic.searchChanged('plan-0.');
    });
    Get.put(logic);
    await vi.waitFor(() => expect(logic.loaded).toBe(true));
    expect(shown(logic)).toEqual(['plan-0.dwg']);
  });

  it('is empty for the favourites of a fresh install', async () => {
    const logic = await openList(CadListType.fav);
    expect(logic.shownFiles).toEqual([]);
  });

  it('searches, clears the search with the focus, and keeps the search across a reload on homeList', async () => {
    await bed.seed({ name: 'plan.dwg', updatetime: 1 }, { name: 'PLAN.dwg', updatetime: 2 });
    const logic = await openList(CadListType.local);
    const rebuilt = vi.fn();
    logic.listen(null, rebuilt);
    logic.focusNode.value = true;
    logic.searchChanged('pl');
    expect(shown(logic)).toEqual(['plan.dwg']);
    expect(rebuilt).toHaveBeenCalled();

    await bed.seed({ name: 'plot.dxf', updatetime: 3 });
    bed.home.update(['homeList']);
    await vi.waitFor(() => expect(shown(logic)).toEqual(['plot.dxf', 'plan.dwg']));

    logic.cancelSearch();
    expect(logic.searchController.text).toBe('');
    expect(logic.focusNode.value).toBe(false);
    expect(shown(logic)).toEqual(['plot.dxf', 'PLAN.dwg', 'plan.dwg']);
  });

  it('opened again with nothing written since, shows the rows it read before without reading them again', async () => {
    await bed.seed({ name: 'a.dwg', updatetime: 1 }, { name: 'b.dwg', updatetime: 2 });
    const first = await openList(CadListType.local);
    Get.delete(CadListLogic);
    const read = vi.spyOn(bed.dao, 'queryAll');
    const again = await openList(CadListType.local);
    expect(read).not.toHaveBeenCalled();
    expect(again.loaded).toBe(true);
    expect(again.allFiles).toBe(first.allFiles);
    // Another view, never read before, reads its own rows.
    const readFavourites = vi.spyOn(bed.dao, 'queryFav');
    Get.delete(CadListLogic);
    await openList(CadListType.fav);
    expect(readFavourites).toHaveBeenCalled();
  });

  const writes: Array<[string, () => Promise<unknown>, string[]]> = [
    ['a record added', () => bed.seed({ name: 'c.dwg', updatetime: 3 }), ['c.dwg', 'b.dwg', 'a.dwg']],
    ['a record renamed', async () => bed.dao.updateBean(Object.assign((await bed.dao.queryAll())[0]!, { name: 'z.dwg' })), ['z.dwg', 'a.dwg']],
    ['a record deleted', async () => bed.dao.deleteBean((await bed.dao.queryAll())[0]!), ['a.dwg']],
  ];
  it.each(writes)('opened again after %s, reads the table afresh', async (_, write, expected) => {
    await bed.seed({ name: 'a.dwg', updatetime: 1 }, { name: 'b.dwg', updatetime: 2 });
    await openList(CadListType.local);
    Get.delete(CadListLogic);
    await write();
    const read = vi.spyOn(bed.dao, 'queryAll');
    const again = await openList(CadListType.local);
    expect(read).toHaveBeenCalled();
    expect(shown(again)).toEqual(expected);
  });

  it('stops listening to homeList once its route is gone', async () => {
    const logic = await openList(CadListType.local);
    const load = vi.spyOn(logic, 'loadData');
    Get.delete(CadListLogic);
    bed.home.update(['homeList']);
    expect(load).not.toHaveBeenCalled();
  });

  it('toggles a favourite, keeps the unmarked row listed until a reload, and says so', async () => {
    await bed.seed({ name: 'a.dwg', isFav: 1, favtime: 1 });
    const logic = await openList(CadListType.fav);
    const record = logic.shownFiles[0]!;
    await logic.itemFavToggle(record);
    expect(record.isFav).toBe(0);
    expect(record.favtime).toBeGreaterThan(1);
    expect(shown(logic)).toEqual(['a.dwg']);
    expect(bed.overlays.toasts).toEqual(['取消收藏成功']);
    expect(await bed.dao.queryFav()).toEqual([]);

    await logic.itemFavToggle(record);
    expect(bed.overlays.toasts).toEqual(['取消收藏成功', '收藏成功']);
    expect((await bed.dao.queryFav()).map((row) => row.name)).toEqual(['a.dwg']);
  });

  it('undoes the mark when the write fails', async () => {
    await bed.seed({ name: 'a.dwg', isFav: 0 });
    const logic = await openList(CadListType.local);
    const record = logic.shownFiles[0]!;
    vi.spyOn(bed.dao, 'updateBean').mockRejectedValueOnce(new Error('SQLITE_BUSY'));
    await logic.itemFavToggle(record);
    expect(record.isFav).toBe(0);
    expect(bed.overlays.toasts).toEqual([OPERATION_FAILED]);
    expect((await bed.dao.queryAll())[0]!.isFav).toBe(0);
  });

  it.each([
    [0, 'renames'],
    [1, 'confirms'],
    [undefined, null],
  ] as const)('item menu choice %s opens %s', async (choice, opened) => {
    const [record] = await bed.seed({ name: 'a.dwg', fileType: FileType.dwg });
    const logic = await openList(CadListType.local);
    const done = logic.itemMore(record!);
    expect(bed.opened.menus[0]!.entries).toEqual(['重命名', '删除']);
    if (choice === undefined) bed.opened.menus[0]!.onCancel();
    else bed.opened.menus[0]!.onSelect(choice);
    await done;
    expect(bed.opened.renames).toHaveLength(opened === 'renames' ? 1 : 0);
    expect(bed.opened.confirms).toHaveLength(opened === 'confirms' ? 1 : 0);
  });

  it('opens a tapped record through the home controller', async () => {
    const [record] = await bed.seed({ name: 'photo.jpg', fileType: FileType.pic, url: '/documents/image/1.jpg' });
    const logic = await openList(CadListType.local);
    const open = vi.spyOn(bed.home, 'onItemClick').mockImplementation(async () => {});
    logic.itemOnTap(record!);
    expect(open).toHaveBeenCalledWith(record);
  });
});
