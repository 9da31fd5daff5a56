import { appView } from '../../common/app-views.ts';
import type { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Controller } from '../../framework/controller.ts';
import { Get } from '../../framework/get.ts';
import { logDebug, logWarn } from '../../framework/log.ts';
import { time, type TimerHandle } from '../../framework/time.ts';
import { FileType } from '../../model/file-type.ts';
import { Api, CANCEL_REASON } from '../../net/api.ts';
import { CancelToken } from '../../platform/http.ts';
import { platform } from '../../platform/services.ts';
import { AliUploadUtils } from '../../utils/ali-upload-utils.ts';
import { MyToast } from '../../utils/my-toast.ts';

const OPEN_FAILED = '文件打开失败!';
const POLL_PERIOD_MS = 1000;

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

  // Opening a drawing: upload, conversion request, polling, download, then the viewer.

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

  /** Opens a record: a picture at once, a drawing through the conversion under the busy dialog. */
  onItemClick(record: FileBean): void {
    if (record.fileType === FileType.pic) {
      void Get.toNamed('/imageViewer', { imageUrl: record.url ?? '', title: record.name ?? '', file: record });
      return;
    }
    this.convertRun += 1;
    const run = this.convertRun;
    this.convertingFile = record;
    this.convertingType = record.fileType;
    const closed = Get.dialog(() => appView('formatConvertingDialog')(), { barrierDismissible: true, barrierColor: 'transparent' });
    this.busyDialogId = Get.top?.id ?? null;
    void closed.then(() => {
      if (run === this.convertRun && !Get.isDialogOpen) this.cancelConverting();
    });
    void this.requestConvertFormat(record);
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

  _startPolling(): void {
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

  async convertSuc(path: string): Promise<void> {
    const record = this.convertingFile;
    try {
      await this.updateFileToDB(path);
    } catch (error) {
      logWarn('[kx] convertSuc: the record could not be written:', error);
      await platform().files.delete(path).catch(() => {});
      MyToast.show(OPEN_FAILED);
      return;
    }
    this.update(['homeList']);
    void Get.toNamed('/imageViewer', { imageUrl: record?.url ?? '', title: record?.name ?? '', file: record });
  }

  /** The record becomes a picture of the image; a failed write leaves it as it was. */
  async updateFileToDB(path: string): Promise<void> {
    const record = this.convertingFile;
    if (!record) return;
    const before = { fileType: record.fileType, url: record.url };
    record.fileType = FileType.pic;
    record.url = path;
    try {
      await DBUtils._getInstance().daoFileBeanDao.updateBean(record);
    } catch (error) {
      Object.assign(record, before);
      throw error;
    }
  }

  override onClose(): void {
    this.stopPolling();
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
    else this._startPolling();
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
      if (saved === '') {
        this.failConverting();
        return;
      }
      this.closeBusyDialog();
      void this.convertSuc(saved);
    } catch (error) {
      logWarn('[kx] conversion poll failed:', error);
      if (!this.isCurrentRun(run)) return;
      this.stopPolling();
      this.failConverting();
    } finally {
      if (this.isCurrentRun(run)) this.isPolling = false;
    }
  }

  private failConverting(): void {
    MyToast.show(OPEN_FAILED);
    this.closeBusyDialog();
  }

  /** Closes this run's dialog wherever it is, never a route that happens to be on top. */
  private closeBusyDialog(): void {
    if (this.busyDialogId) Get.navigator.removeRoute(this.busyDialogId);
    this.busyDialogId = null;
  }
}
