import type { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Controller } from '../../framework/controller.ts';
import { Get } from '../../framework/get.ts';
import { logWarn } from '../../framework/log.ts';
import { time } from '../../framework/time.ts';
import { platform } from '../../platform/services.ts';
import { FileUtil } from '../../utils/file-util.ts';

export interface ImageViewerArgs {
  imageUrl: string;
  title: string;
  /** True (the default): `imageUrl` is a file in app storage; false: a network address. */
  isLocalPath?: boolean;
  /** The record shown, which this view puts into the history. */
  file?: FileBean | null;
}

/** "/imageViewer": one picture, full screen. */
export class PLImageViewerLogic extends Controller {
  imageUrl = '';
  title = '';
  isLocalPath = true;

  override onInit(): void {
    const args = (Get.arguments ?? {}) as ImageViewerArgs;
    this.imageUrl = args.imageUrl;
    this.title = args.title;
    this.isLocalPath = args.isLocalPath ?? true;
    const file = args.file;
    if (!file) return;
    file.isRecord = 1;
    file.lasttime = time().now();
    // The picture shows at once; the history write finishes on its own.
    DBUtils._getInstance()
      .daoFileBeanDao.updateBean(file)
      .catch((error: unknown) => logWarn('[kx] PLImageViewerLogic: the history write failed:', error));
  }

  /** The title without its last extension. */
  get shownTitle(): string {
    return FileUtil.getNoSuffixName(this.title);
  }

  /** An address an image element can load; null when the local file is not there. */
  async imageSource(): Promise<string | null> {
    if (!this.isLocalPath) return this.imageUrl;
    try {
      return await platform().files.displayUrl(this.imageUrl);
    } catch {
      return null;
    }
  }
}
