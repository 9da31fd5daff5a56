import { appView } from '../../utils/view-registry.ts';
import type { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Get } from '../../framework/get.ts';
import type { OverlayOptions } from '../../framework/navigator.ts';
import { logWarn } from '../../framework/log.ts';
import { time, type TimerHandle } from '../../framework/time.ts';
import { FileType } from '../../model/file-type.ts';
import { Api, CANCEL_REASON } from '../../net/api.ts';
import { ApiService } from '../../net/api-service.ts';
import { isStorageFull } from '../../platform/files.ts';
import { CancelToken } from '../../platform/http.ts';
import { platform } from '../../platform/services.ts';
import { AliUploadUtils } from '../../utils/ali-upload-utils.ts';
import { MyToast } from '../../utils/my-toast.ts';
import { STORAGE_FULL } from '../../utils/storage-util.ts';
import { deleteOwnCopy } from './home-file-rules.ts';
import { rememberSheets } from '../file_view/drawing-sheets.ts';

export const OPEN_FAILED = '文件打开失败!';
const POLL_PERIOD_MS = 1000;
/** Over the list, which stays readable through the barrier; a tap beside the card abandons the run. */
const BUSY_DIALOG: OverlayOptions = { barrierDismissible: true, barrierColor: 'transparent' };
/** Long enough for the dialog's opening and a few frames of its animation, at a phone's pace. */
const REHEARSAL_MS = 1500;

/**
 * Opening a drawing: upload, conversion request, the status poll, download, then the record
 * rewritten as its image and the viewer. One run at a time, under the busy dialog.
 */
export class DrawingConversion {
  /** The record being converted; rewritten on success. */
  convertingFile: FileBean | null = null;
  convertingType: FileType | null = null;
  convertCancelToken: CancelToken | null = null;
  statusCancelToken: CancelToken | null = null;
  downloadCancelToken: CancelToken | null = null;
  convertToken = '';
  /** A tick is waiting for its status answer. */
  isPolling = false;
  pollingTimer: TimerHandle | null = null;
  /** Bumped by every run and every dismissal, so a result of an abandoned run is dropped. */
  private convertRun = 0;
  private busyDialogId: string | null = null;

  /** `recordsChanged` tells the lists that a record became its image. */
  constructor(private readonly recordsChanged: () => void) {}

  /** Starts a run for a drawing record under the busy dialog; dismissing the dialog abandons it. */
  start(record: FileBean): void {
    this.convertRun += 1;
    const run = this.convertRun;
    this.convertingFile = record;
    this.convertingType = record.fileType;
    const closed = Get.dialog(() => appView('formatConvertingDialog')(), BUSY_DIALOG);
    this.busyDialogId = Get.top?.id ?? null;
    void closed.then(() => {
      if (run === this.convertRun && !Get.isDialogOpen) this.cancelConverting();
    });
    void this.requestConvertFormat(record);
  }

  /**
   * Goes once through what a tap runs before the busy dialog's first frames and the first request,
   * and sends nothing: the dialog drawn out of sight, the credentials request encoded and signed,
   * the file store asked. The first drawing of a visit then opens as quickly as later ones.
   */
  rehearse(): void {
    time().setTimeout(Get.rehearseDialog(() => appView('formatConvertingDialog')(), BUSY_DIALOG), REHEARSAL_MS);
    ApiService.rehearseOssStsToken().catch((error: unknown) => logWarn('[kx] request rehearsal failed:', error));
    const files = platform().files;
    files
      .documentsDir()
      // The folder imported drawings are kept in; no file of this name is ever written there.
      .then((dir) => files.exists(`${dir}/imports/rehearsal`))
      .catch(() => {});
  }

  async requestConvertFormat(record: FileBean): Promise<void> {
    if (!this.convertingType) return;
    const run = this.convertRun;
    await AliUploadUtils.uploadFile(
      record.url ?? '',
      (publicUrl) => void this.onUploaded(run, publicUrl),
      () => {
        if (this.isCurrentRun(run)) this.failConverting();
      },
    );
  }

  startPolling(): void {
    if (!this.convertingType || this.pollingTimer) return;
    const run = this.convertRun;
    this.pollingTimer = time().setInterval(() => void this.tick(run), POLL_PERIOD_MS);
  }

  stopPolling(): void {
    time().clear(this.pollingTimer ?? undefined);
    this.pollingTimer = null;
  }

  /** The user dismissed the busy dialog: every later result of this run is dropped. */
  cancelConverting(): void {
    this.convertRun += 1;
    this.busyDialogId = null;
    for (const token of [this.convertCancelToken, this.statusCancelToken, this.downloadCancelToken]) token?.cancel();
    this.stopPolling();
    this.isPolling = false;
  }

  /** `imageurls` are all the images the service made: the viewer finds the other sheets and the detail tiles through them. */
  async convertSuc(path: string, imageurls: readonly string[] = []): Promise<void> {
    const record = this.convertingFile;
    let drawingCopy: string | null;
    try {
      drawingCopy = await this.updateFileToDB(path);
    } catch (error) {
      logWarn('[kx] convertSuc: the record could not be written:', error);
      await platform().files.delete(path).catch(() => {});
      MyToast.show(isStorageFull(error) ? STORAGE_FULL : OPEN_FAILED);
      return;
    }
    this.recordsChanged();
    await rememberSheets(path, imageurls);
    void Get.toNamed('/imageViewer', { imageUrl: record?.url ?? '', title: record?.name ?? '', file: record });
    // The app's own copy of the drawing is reachable from no record now: it goes instead of filling
    // storage, once the image is on its way to the screen.
    await deleteOwnCopy(drawingCopy, DBUtils._getInstance().daoFileBeanDao);
  }

  /** The record becomes a picture of the image; a write that did not take effect leaves it as it was. Gives the file it pointed at before. */
  async updateFileToDB(path: string): Promise<string | null> {
    const record = this.convertingFile;
    if (!record) return null;
    const before = { fileType: record.fileType, url: record.url };
    record.fileType = FileType.pic;
    record.url = path;
    const dao = DBUtils._getInstance().daoFileBeanDao;
    try {
      await dao.updateBean(record);
    } catch (error) {
      // A write reported as failed may still have reached the database; then the image is the record's file now.
      if (!(await dao.isUrlRecorded(path).catch(() => false))) {
        Object.assign(record, before);
        throw error;
      }
    }
    return before.url;
  }

  private isCurrentRun(run: number): boolean {
    return run === this.convertRun;
  }

  private async onUploaded(run: number, publicUrl: string): Promise<void> {
    if (!this.isCurrentRun(run) || !this.convertingType) return;
    this.convertCancelToken = new CancelToken();
    const token = await Api.convertFormat(publicUrl, this.convertingType.type, this.convertCancelToken);
    if (!this.isCurrentRun(run) || token === CANCEL_REASON) return;
    this.convertToken = token;
    if (token === '') this.failConverting();
    else this.startPolling();
  }

  private async tick(run: number): Promise<void> {
    if (this.isPolling) return;
    this.isPolling = true;
    try {
      this.statusCancelToken = new CancelToken();
      const status = await Api.getConvertStatus(this.convertToken, this.statusCancelToken);
      if (status === CANCEL_REASON || !this.isCurrentRun(run)) return;
      if (status.status === 'Failed') {
        this.stopPolling();
        this.failConverting();
        return;
      }
      if (status.status !== 'Done') return;
      this.stopPolling();
      this.downloadCancelToken = new CancelToken();
      const imageUrl = (status.count ?? 0) >= 1 ? status.imageurls?.[0] : undefined;
      const baseName = `${time().now()}-${this.convertingFile?.name ?? ''}`;
      const saved = imageUrl === undefined ? '' : await Api.downloadFile(imageUrl, baseName, this.downloadCancelToken);
      if (saved === CANCEL_REASON || !this.isCurrentRun(run)) return;
      if (saved === '' || saved === STORAGE_FULL) {
        this.failConverting(saved || OPEN_FAILED);
        return;
      }
      this.closeBusyDialog();
      void this.convertSuc(saved, status.imageurls ?? []);
    } catch (error) {
      logWarn('[kx] conversion poll failed:', error);
      if (!this.isCurrentRun(run)) return;
      this.stopPolling();
      this.failConverting();
    } finally {
      if (this.isCurrentRun(run)) this.isPolling = false;
    }
  }

  private failConverting(message = OPEN_FAILED): void {
    MyToast.show(message);
    this.closeBusyDialog();
  }

  /** Closes this run's dialog wherever it is, never a route that happens to be on top. */
  private closeBusyDialog(): void {
    if (this.busyDialogId) Get.navigator.removeRoute(this.busyDialogId);
    this.busyDialogId = null;
  }
}
