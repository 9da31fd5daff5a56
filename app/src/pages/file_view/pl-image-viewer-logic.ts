import type { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Controller } from '../../framework/controller.ts';
import { Get } from '../../framework/get.ts';
import { logWarn } from '../../framework/log.ts';
import { time } from '../../framework/time.ts';
import { platform } from '../../platform/services.ts';
import { FileUtil } from '../../utils/file-util.ts';
import { readTileDescription, tileDescriptionUrl, type TilePyramid } from './detail-tiles.ts';
import { notedSheets, sheetFile } from './drawing-sheets.ts';

export interface ImageViewerArgs {
  imageUrl: string;
  title: string;
  /** True (the default): `imageUrl` is a file in app storage; false: a network address. */
  isLocalPath?: boolean;
  /** The record shown, which this view puts into the history. */
  file?: FileBean | null;
}

/** "/imageViewer": one picture, full screen; for a converted drawing also its other sheets and detail tiles. */
export class PLImageViewerLogic extends Controller {
  imageUrl = '';
  title = '';
  isLocalPath = true;
  /** The conversion service's addresses of the drawing's images, in sheet order; none for a plain picture. */
  sheetUrls: string[] = [];
  private readonly pyramids = new Map<number, Promise<TilePyramid | null>>();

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

  /** Reads which sheets the drawing has; "sheets" rebuilds the view when there are several. */
  async loadSheets(): Promise<void> {
    if (!this.isLocalPath) return;
    this.sheetUrls = await notedSheets(this.imageUrl);
    if (this.sheetUrls.length > 1) this.update(['sheets']);
  }

  get sheetCount(): number {
    return Math.max(1, this.sheetUrls.length);
  }

  /** The address a sheet shows from: the first image, or a further sheet kept beside it (fetched on its first view). */
  async sheetSource(index: number): Promise<string | null> {
    if (index === 0) return this.imageSource();
    const file = await sheetFile(this.imageUrl, index, this.sheetUrls[index]);
    if (file === null) return null;
    try {
      return await platform().files.displayUrl(file);
    } catch {
      return null;
    }
  }

  /** The detail-tile pyramid of a sheet, asked once; null offline, for a picture, or when the service has none. */
  tilePyramid(index: number): Promise<TilePyramid | null> {
    let pyramid = this.pyramids.get(index);
    if (!pyramid) {
      pyramid = this.describe(index);
      this.pyramids.set(index, pyramid);
    }
    return pyramid;
  }

  private async describe(index: number): Promise<TilePyramid | null> {
    const address = this.sheetUrls[index] === undefined ? null : tileDescriptionUrl(this.sheetUrls[index]);
    if (address === null) return null;
    try {
      const response = await platform().http.send({ method: 'GET', url: address });
      if (response.status !== 200) return null;
      return readTileDescription(JSON.parse(new TextDecoder().decode(response.body)), address);
    } catch {
      // Offline or refused: the picture alone, as before.
      this.pyramids.delete(index);
      return null;
    }
  }
}
