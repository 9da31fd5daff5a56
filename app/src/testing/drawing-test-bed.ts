/*
 * Lets drawing and file-list tests run the real home controller and DAO against an in-memory
 * database, with the surrounding UI replaced by recorders. `drawingTestBed` opens the database
 * first, then navigates to "/main", whose binding registers the controller, and hands both out
 * with the arrays the views push into. Tests add rows through `seed` and read what was opened from
 * `opened`. The database, the `Get` registry and `StorageUtil` are shared static state, so
 * `tearDownDrawingTestBed` must be awaited after each bed.
 */
import {
  registerAppViews,
  type CommonConfirmDialogProps,
  type CommonMenuSheetProps,
  type QuickConfirmDialogProps,
  type RenameDialogProps,
} from '../utils/view-registry.ts';
import { FileBean } from '../db_manager/bean/file-bean.ts';
import type { FileBeanDao } from '../db_manager/dao/file-bean-dao.ts';
import { DBUtils } from '../db_manager/db/db-utils.ts';
import { Get } from '../framework/get.ts';
import { Navigator } from '../framework/navigator.ts';
import { installOverlays, RecordingOverlays } from '../framework/overlays.ts';
import type { CadListType } from '../model/cad-list-type.ts';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/fake-platform.ts';
import { NodeSqlite } from '../platform/node/node-sqlite.ts';
import { StorageUtil } from '../utils/storage-util.ts';
import { PLHomeLogic } from '../pages/home/pl-home-logic.ts';

/** What the views opened by name were handed, newest last. */
interface OpenedViews {
  lists: CadListType[];
  tutorials: string[];
  menus: CommonMenuSheetProps[];
  renames: RenameDialogProps[];
  confirms: CommonConfirmDialogProps[];
  /** The settings offers after a refused permission. */
  quickConfirms: QuickConfirmDialogProps[];
}

export interface DrawingTestBed {
  fake: FakePlatform;
  overlays: RecordingOverlays;
  opened: OpenedViews;
  home: PLHomeLogic;
  dao: FileBeanDao;
  /** Inserts records and answers them as read back, newest import first. */
  seed(...beans: Array<Partial<FileBean>>): Promise<FileBean[]>;
}

/**
 * Fake platform with real SQLite in memory, a navigator on "/main" with the home controller, and
 * views that only record what they were given.
 */
export async function drawingTestBed(): Promise<DrawingTestBed> {
  const fake = installFakePlatform();
  // The driver has to be in place before `initDB`, which opens the database through the platform.
  fake.sqlite.driver = new NodeSqlite();
  await DBUtils._getInstance().initDB();
  const overlays = new RecordingOverlays();
  installOverlays(overlays);
  const nav = new Navigator<unknown>(Get.locator, [{ name: '/main', page: () => 'main', binding: () => Get.lazyPut(PLHomeLogic, () => new PLHomeLogic()) }], () => {});
  Get.installNavigator(nav);
  // The "/main" binding registers `PLHomeLogic`, and no await lies between this call and
  // `Get.find` below, so the lookup relies on the binding having run by the time `toNamed`
  // returns.
  void nav.toNamed('/main');
  const opened: OpenedViews = { lists: [], tutorials: [], menus: [], renames: [], confirms: [], quickConfirms: [] };
  registerAppViews({
    cadListPage: (type) => opened.lists.push(type),
    tutorialPage: (type) => opened.tutorials.push(type),
    commonMenuSheet: (props) => opened.menus.push(props),
    renameDialog: (props) => opened.renames.push(props),
    commonConfirmDialog: (props) => opened.confirms.push(props),
    quickConfirmDialog: (props) => opened.quickConfirms.push(props),
  });
  const dao = DBUtils._getInstance().daoFileBeanDao;
  return {
    fake,
    overlays,
    opened,
    home: Get.find(PLHomeLogic),
    dao,
    seed: async (...beans) => {
      // The spread comes last, so a bean's own `isFav` or `isRecord` wins over the default 0.
      await dao.insert(beans.map((fields) => new FileBean({ isFav: 0, isRecord: 0, ...fields })));
      // Reads back the whole table: a second `seed` also answers the rows of the first, and the
      // order is the query's, not that of the arguments.
      return dao.queryAll();
    },
  };
}

export async function tearDownDrawingTestBed(): Promise<void> {
  Get.reset();
  StorageUtil.reset();
  // Awaited so that the next bed does not call `initDB` while this reset is still running.
  await DBUtils.reset();
}
