import { appView } from '../../utils/app-views.ts';
import { AdBaseController } from '../../common/ad-base-controller.ts';
import { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Get } from '../../framework/get.ts';
import { logDebug, logError, logWarn } from '../../framework/log.ts';
import { time, type TimerHandle } from '../../framework/time.ts';
import { CadListType } from '../../model/cad-list-type.ts';
import { FileType } from '../../model/file-type.ts';
import type { MenusItem } from '../../model/menus-item.ts';
import type { PermissionModel } from '../../model/permission-model.ts';
import { Api, CANCEL_REASON } from '../../net/api.ts';
import { ensureRoomFor, isStorageFull } from '../../platform/files.ts';
import { CancelToken } from '../../platform/http.ts';
import { platform } from '../../platform/services.ts';
import { AliUploadUtils } from '../../utils/ali-upload-utils.ts';
import { FileUtil } from '../../utils/file-util.ts';
import { MyToast } from '../../utils/my-toast.ts';
import { extension } from '../../utils/path-util.ts';
import { PermissionsUtil } from '../../utils/permissions-util.ts';
import { STORAGE_FULL, StorageUtil } from '../../utils/storage-util.ts';
import { openCompassPage } from '../compass/compass-logic.ts';
import { deleteOwnCopy, renamedName } from './home-file-rules.ts';

const STORAGE_PERMISSION: PermissionModel = { permission: 'storage', name: '存储权限', purpose: '用于选择本地文件' };
export const IMPORT_SUCCESS = '导入成功，请到本地图纸页查看';
export const IMPORT_FAILED = '导入失败，请重试';
export const UNSUPPORTED_FILE = '只支持DWG、DXF、DWT和DWS文件转换！';
export const OPERATION_FAILED = '操作失败';
const OPEN_FAILED = '文件打开失败!';
const POLL_PERIOD_MS = 1000;

/** The home tab's controller, hub of every drawing operation. */
export class PLHomeLogic extends AdBaseController {
  /** The drawing kinds, in this order. */
  readonly fileTypes: readonly string[] = ['dwg', 'dxf', 'dwt', 'dws'];
  /** Written into the import log; nothing changes it. */
  readonly typeIndex = 0;
  /** The records of the kind of the last refresh, newest import first. */
  readonly fileList: FileBean[] = [];
  private menuItems: readonly MenusItem[] | undefined;

  override onInit(): void | Promise<void> {
    super.onInit();
    void this.queryFiles(FileUtil.getFileType(this.fileTypes[0]!)).catch((error: unknown) =>
      logError('[kx] first home refresh failed:', error),
    );
  }

  /** The tool menu, built on first read. */
  get menus(): readonly MenusItem[] {
    return (this.menuItems ??= [
      { title: '浏览历史', icon: 'assets/images/home_history.png', onTap: () => this.history() },
      { title: '指南针', icon: 'assets/images/home_compass.png', onTap: () => this.compass() },
      { title: '我的收藏', icon: 'assets/images/home_fav.png', onTap: () => this.myFav() },
    ]);
  }

  local(): void {
    this.openList(CadListType.local);
  }

  history(): void {
    this.openList(CadListType.history);
  }

  myFav(): void {
    this.openList(CadListType.fav);
  }

  compass(): void {
    void openCompassPage();
  }

  tutorial(): void {
    void Get.to(() => appView('tutorialPage')('wx'));
  }

  /** The pick button: storage permission first, then the system picker. */
  onFilePreviewTap(): Promise<void> {
    return PermissionsUtil.reqPermission(
      true,
      (granted) => {
        if (granted) void this._onPickFile();
      },
      (model) => this.onShowOpenSettingDialog(model),
      STORAGE_PERMISSION,
    );
  }

  /** Picks one file and records it when it is a drawing; anything else is refused. */
  async _onPickFile(): Promise<void> {
    const picked = await platform().filePicker.pickFile();
    logDebug('[kx] result=', picked && { name: picked.name, size: picked.content.size });
    if (!picked) return;
    const kind = FileUtil.getFileType(extension(picked.name));
    if (kind === FileType.pic) {
      MyToast.show(UNSUPPORTED_FILE);
      return;
    }
    let path: string;
    let size: number;
    try {
      await ensureRoomFor(platform().files, picked.content.size);
      path = await platform().contentResolver.store(picked);
      size = await platform().files.size(path);
    } catch (error) {
      logError('[kx] storing the picked file failed:', error);
      MyToast.show(isStorageFull(error) ? STORAGE_FULL : IMPORT_FAILED);
      return;
    }
    // The toast waits for the insert, so a failed write is never reported as an import.
    const failure = await this.addFileToDB(picked.name, path, size, kind).then(
      () => null,
      async (error: unknown) => {
        logError('[kx] addFileToDB failed:', error);
        // An insert reported as failed may still have reached the database: then it is an import.
        if (await DBUtils._getInstance().daoFileBeanDao.isUrlRecorded(path).catch(() => false)) {
          this.update(['homeList']);
          return null;
        }
        // No record points at the fresh copy: it would only take up the user's storage.
        await platform().files.delete(path).catch(() => {});
        return isStorageFull(error) ? STORAGE_FULL : IMPORT_FAILED;
      },
    );
    MyToast.show(failure ?? IMPORT_SUCCESS);
    if (!failure) void StorageUtil.keepDrawings();
  }

  /** Records one file, then refreshes the list of its kind. */
  async addFileToDB(name: string, path: string, size: number, fileType: FileType): Promise<void> {
    const bean = new FileBean({ name, url: path, updatetime: time().now(), size, fileType, isRecord: 0, isFav: 0 });
    await DBUtils._getInstance().daoFileBeanDao.insert([bean]);
    void this.queryFiles(fileType).catch((error: unknown) => logError('[kx] home refresh failed:', error));
    this.update(['homeList']);
  }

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

  /** Asks for a new name; the record keeps its kind and its file. */
  onRenameClick(record: FileBean): void {
    void Get.dialog(
      () =>
        appView('renameDialog')({
          onCancel: () => Get.back(),
          onConfirm: (text) => {
            if (text === '') {
              MyToast.show('请输入修改的名称');
              return false;
            }
            Get.back();
            const previous = record.name;
            record.name = renamedName(previous ?? '', text);
            void this.renameFile(record).then((renamed) => {
              if (!renamed) record.name = previous;
            });
            return true;
          },
        }),
      { barrierDismissible: false, willPop: () => false },
    );
  }

  /** Writes the record's new name; answers whether the write succeeded. */
  async renameFile(record: FileBean): Promise<boolean> {
    return this.write('renameFile', async () => {
      await DBUtils._getInstance().daoFileBeanDao.updateBean(record);
      this.update(['homeList']);
    });
  }

  onDeleteClick(record: FileBean): void {
    void Get.dialog(
      () =>
        appView('commonConfirmDialog')({
          title: '删除',
          message: '是否确定要删除此文件？',
          messageColor: 0xffff0000,
          onCancel: () => Get.back(),
          onConfirm: () => {
            Get.back();
            void this.deleteFile(record);
          },
        }),
      { barrierDismissible: false, willPop: () => false },
    );
  }

  /**
   * Deletes the record and, when no record uses it any more, the app's own copy of its file. The
   * record goes first, so a failed delete leaves both; only when the database has no room even
   * for the delete does the copy go first, to make that room. A row left by a second failure then
   * lists without its file, and deleting it again is the way out.
   */
  async deleteFile(record: FileBean): Promise<boolean> {
    return this.write('deleteFile', async () => {
      const dao = DBUtils._getInstance().daoFileBeanDao;
      let copyGone = false;
      try {
        await dao.deleteBean(record);
      } catch (error) {
        if (!isStorageFull(error)) throw error;
        await deleteOwnCopy(record.url, dao, record.id);
        copyGone = true;
        await dao.deleteBean(record);
      }
      const index = this.fileList.findIndex((bean) => bean.id === record.id);
      if (index >= 0) this.fileList.splice(index, 1);
      this.update(['homeList']);
      if (!copyGone) await deleteOwnCopy(record.url, dao);
    });
  }

  private openList(type: CadListType): void {
    void Get.to(() => appView('cadListPage')(type), type);
  }

  /** Runs a record write; a failure is told to the user instead of passing silently. */
  private async write(label: string, action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      logError(`[kx] ${label} failed:`, error);
      MyToast.show(OPERATION_FAILED);
      // A write reported as failed may still have reached the database: the lists reload what it holds.
      this.update(['homeList']);
      return false;
    }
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

  /**
   * Opens a record: a picture at once, a drawing through the conversion under the busy dialog.
   * A record whose file has gone (cleared by the platform, removed elsewhere) fails as a
   * conversion does, before anything is uploaded.
   */
  async onItemClick(record: FileBean): Promise<void> {
    if (!(await this.fileIsThere(record.url))) {
      MyToast.show(OPEN_FAILED);
      return;
    }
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
    let drawingCopy: string | null;
    try {
      drawingCopy = await this.updateFileToDB(path);
    } catch (error) {
      logWarn('[kx] convertSuc: the record could not be written:', error);
      await platform().files.delete(path).catch(() => {});
      MyToast.show(isStorageFull(error) ? STORAGE_FULL : OPEN_FAILED);
      return;
    }
    this.update(['homeList']);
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

  override onClose(): void {
    this.stopPolling();
    super.onClose();
  }

  private async fileIsThere(path: string | null): Promise<boolean> {
    try {
      return path !== null && path !== '' && (await platform().files.exists(path));
    } catch {
      return false;
    }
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
      if (saved === '' || saved === STORAGE_FULL) {
        this.failConverting(saved || OPEN_FAILED);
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
