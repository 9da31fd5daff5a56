import { AdBaseController } from '../../common/ad-base-controller.ts';
import type { FileBean } from '../../db_manager/bean/file-bean.ts';
import type { FileBeanDao } from '../../db_manager/dao/file-bean-dao.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Get } from '../../framework/get.ts';
import { logError } from '../../framework/log.ts';
import { Rx } from '../../framework/rx.ts';
import { time } from '../../framework/time.ts';
import { CadListType } from '../../model/cad-list-type.ts';
import { CommonMenuBottomSheet } from '../../utils/common-menu-bottom-sheet.ts';
import { MyToast } from '../../utils/my-toast.ts';
import { TextEditingController } from '../../utils/text-editing-controller.ts';
import { OPERATION_FAILED, PLHomeLogic } from '../home/pl-home-logic.ts';

const QUERIES = new Map<CadListType, (dao: FileBeanDao, limit?: number) => Promise<FileBean[]>>([
  [CadListType.local, (dao, limit) => dao.queryAll(limit)],
  [CadListType.history, (dao, limit) => dao.queryRecord(limit)],
  [CadListType.fav, (dao, limit) => dao.queryFav(limit)],
]);

/**
 * More rows than the tallest phone shows at once. Reading and handing over ten thousand records
 * takes longer than the page's slide-in, so the first load shows this many, then the rest.
 */
export const FIRST_SCREENFUL = 24;

/** Every record of a view as last read, with the table's write count when it was asked for. */
interface ReadRows {
  readonly writes: number;
  readonly rows: readonly FileBean[];
}

/**
 * The last complete read of each view, per table. Opening a list again while nothing was
 * written since shows these at once: reading and handing over ten thousand records again would
 * hold the page's thread just as the list slides in, and bring nothing new.
 */
const lastReads = new WeakMap<FileBeanDao, Map<CadListType, ReadRows>>();

function unchangedRows(dao: FileBeanDao, type: CadListType): readonly FileBean[] | undefined {
  const read = lastReads.get(dao)?.get(type);
  return read && read.writes === dao.writeCount ? read.rows : undefined;
}

function keepRows(dao: FileBeanDao, type: CadListType, read: ReadRows): void {
  let reads = lastReads.get(dao);
  if (!reads) lastReads.set(dao, (reads = new Map()));
  reads.set(type, read);
}

/** The records whose name contains `text` (case-sensitive), in order; all of them for an empty text. */
export function filterByName(files: readonly FileBean[], text: string): readonly FileBean[] {
  return text === '' ? files : files.filter((bean) => bean.name !== null && bean.name.includes(text));
}

/** One view of the drawing records: load, search, favourite and the item menu. */
export class CadListLogic extends AdBaseController {
  readonly homeLogic = Get.find(PLHomeLogic);
  readonly searchController = new TextEditingController();
  /** Whether the search field has the focus; the view follows it. */
  readonly focusNode = new Rx(false);
  allFiles: readonly FileBean[] = [];
  shownFiles: readonly FileBean[] = [];
  /**
   * False until a load has answered with every record of the view: until then `allFiles` may
   * hold only the first screenful, and an empty search result is not yet the answer.
   */
  loaded = false;
  private unsubscribe: () => void = () => {};
  /** Reloads can overlap; only the latest one's rows are kept. */
  private loads = 0;

  constructor(readonly type: CadListType) {
    super();
  }

  override onInit(): void | Promise<void> {
    void this.loadData();
    this.unsubscribe = this.homeLogic.listen('homeList', () => void this.loadData());
    super.onInit();
  }

  override onClose(): void {
    this.unsubscribe();
    this.searchController.dispose();
    super.onClose();
  }

  async loadData(): Promise<void> {
    const load = ++this.loads;
    const query = QUERIES.get(this.type)!;
    try {
      const dao = DBUtils._getInstance().daoFileBeanDao;
      const unchanged = unchangedRows(dao, this.type);
      if (unchanged) {
        this.allFiles = unchanged;
        this.loaded = true;
        this.filter();
        return;
      }
      if (!this.loaded) {
        const writes = dao.writeCount;
        const first = await query(dao, FIRST_SCREENFUL);
        if (load !== this.loads) return;
        this.allFiles = first;
        // Fewer than asked for: that is every record, and the list is complete.
        this.loaded = first.length < FIRST_SCREENFUL;
        if (this.loaded) keepRows(dao, this.type, { writes, rows: first });
        this.filter();
        if (this.loaded) return;
        // Asked for once the screenful is on screen: handing over the rest takes the page's
        // thread for a while, and must not hold back the frame that shows the first rows.
        await new Promise<void>((drawn) => time().nextFrame(drawn));
        if (load !== this.loads) return;
      }
      const writes = dao.writeCount;
      const rows = await query(dao);
      if (load !== this.loads) return;
      this.allFiles = rows;
      keepRows(dao, this.type, { writes, rows });
    } catch (error) {
      logError(`[kx] loading ${this.type.title} failed:`, error);
    }
    this.loaded = true;
    this.filter();
  }

  filter(): void {
    this.shownFiles = filterByName(this.allFiles, this.searchController.text);
    this.update();
  }

  searchChanged(text: string): void {
    this.searchController.text = text;
    this.filter();
  }

  /** The field's clear button: empty text, no focus (so the keyboard closes), every row again. */
  cancelSearch(): void {
    this.searchController.text = '';
    this.focusNode.value = false;
    this.filter();
  }

  /** Opens the record through the home controller's conversion road. */
  itemOnTap(record: FileBean): void {
    void this.homeLogic.onItemClick(record);
  }

  /** Flips the favourite mark; a failed write flips it back. Only this list rebuilds. */
  async itemFavToggle(record: FileBean): Promise<void> {
    const flip = () => {
      record.isFav = record.isFav === 1 ? 0 : 1;
    };
    flip();
    record.favtime = time().now();
    try {
      await DBUtils._getInstance().daoFileBeanDao.updateBean(record);
      MyToast.show(record.isFav === 1 ? '收藏成功' : '取消收藏成功');
    } catch (error) {
      logError('[kx] itemFavToggle failed:', error);
      flip();
      MyToast.show(OPERATION_FAILED);
      // A failed write may still have reached the database: the list shows what it holds.
      await this.loadData().catch((reloadError: unknown) => logError('[kx] reload after a failed write failed:', reloadError));
      return;
    }
    this.update();
  }

  async itemMore(record: FileBean): Promise<void> {
    const index = await CommonMenuBottomSheet.show(['重命名', '删除']);
    if (index === 0) this.homeLogic.onRenameClick(record);
    else if (index === 1) this.homeLogic.onDeleteClick(record);
  }
}
