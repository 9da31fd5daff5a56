import type { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Controller } from '../../framework/controller.ts';
import { logDebug } from '../../framework/log.ts';
import type { FileType } from '../../model/file-type.ts';

/** The home tab's controller, hub of every drawing operation. */
export class PLHomeLogic extends Controller {
  /** The drawing kinds, in this order. */
  readonly fileTypes: readonly string[] = ['dwg', 'dxf', 'dwt', 'dws'];
  /** Written into the import log; nothing changes it. */
  readonly typeIndex = 0;
  /** The records of the kind of the last refresh, newest import first. */
  readonly fileList: FileBean[] = [];

  /**
   * Refills `fileList` with the records of `kind` and announces "homeList". An import from the
   * host refreshes only for a dwg; an empty table changes nothing.
   */
  async queryFiles(kind: FileType, imported = false): Promise<void> {
    if (imported) {
      const index = this.fileTypes.indexOf(kind.type);
      logDebug(`[kx] fileType=${kind.type}, index=${index}, typeIndex=${this.typeIndex}`);
      if (index !== 0) return;
    }
    const all = await DBUtils._getInstance().daoFileBeanDao.queryAll();
    if (all.length === 0) return;
    this.fileList.length = 0;
    this.fileList.push(...all.filter((bean) => bean.fileType !== null && bean.fileType === kind));
    this.update(['homeList']);
  }
}
