/*
 * Runs the home controller's list refresh against a SQLite database opened anew for each test.
 * Each case fills the table, calls `queryFiles`, then checks both the rows left in `fileList` and
 * how often the "homeList" listener fired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Get } from '../../framework/get.ts';
import { FileType } from '../../model/file-type.ts';
import { installFakePlatform } from '../../platform/fakes/fake-platform.ts';
import { NodeSqlite } from '../../platform/node/node-sqlite.ts';
import { PLHomeLogic } from './pl-home-logic.ts';

let home: PLHomeLogic;
let homeList: ReturnType<typeof vi.fn<() => void>>;

function insert(...beans: Array<Partial<FileBean>>): Promise<void> {
  return DBUtils._getInstance().daoFileBeanDao.insert(beans.map((fields) => new FileBean(fields)));
}

beforeEach(async () => {
  // The driver has to be in place before `initDB`, which opens the database through it.
  installFakePlatform().sqlite.driver = new NodeSqlite();
  await DBUtils._getInstance().initDB();
  home = Get.put(new PLHomeLogic());
  homeList = vi.fn<() => void>();
  home.listen('homeList', homeList);
});

afterEach(async () => {
  Get.reset();
  await DBUtils.reset();
});

describe('PLHomeLogic.queryFiles', () => {
  it('changes nothing and emits nothing on an empty table', async () => {
    // A marker row: `queryFiles` returns before clearing the list when the table is empty, so this
    // row must survive.
    home.fileList.push(new FileBean({ name: 'stale' }));
    await home.queryFiles(FileType.dwg);
    expect(home.fileList.map((bean) => bean.name)).toEqual(['stale']);
    expect(homeList).not.toHaveBeenCalled();
  });

  it('refills the list with the records of one kind, newest first, and emits homeList', async () => {
    // Times 1 and 3 go in oldest first, so the expected order can't come from insertion order. The
    // row without a kind must match no filter.
    await insert(
      { name: 'a.dxf', fileType: FileType.dxf, updatetime: 1 },
      { name: 'b.dwg', fileType: FileType.dwg, updatetime: 2 },
      { name: 'c.dxf', fileType: FileType.dxf, updatetime: 3 },
      { name: 'unknown', fileType: null, updatetime: 4 },
    );
    await home.queryFiles(FileType.dxf);
    expect(home.fileList.map((bean) => bean.name)).toEqual(['c.dxf', 'a.dxf']);
    expect(homeList).toHaveBeenCalledTimes(1);
  });

  it('refreshes after an import only when the imported file is a dwg', async () => {
    await insert({ name: 'b.dwg', fileType: FileType.dwg, updatetime: 2 }, { name: 'p.dxf', fileType: FileType.dxf, updatetime: 3 });
    // The table holds a dwg and a dxf here, so an empty list proves the early return for imports,
    // not an empty table.
    for (const kind of [FileType.dxf, FileType.dwt, FileType.dws, FileType.pic]) await home.queryFiles(kind, true);
    expect(home.fileList).toEqual([]);
    expect(homeList).not.toHaveBeenCalled();
    await home.queryFiles(FileType.dwg, true);
    expect(home.fileList.map((bean) => bean.name)).toEqual(['b.dwg']);
    expect(homeList).toHaveBeenCalledTimes(1);
  });
});
