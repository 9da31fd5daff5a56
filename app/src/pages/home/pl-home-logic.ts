import { appView } from '../../utils/view-registry.ts';
import { AdBaseController } from '../../common/ad-base-controller.ts';
import { FileBean } from '../../db_manager/bean/file-bean.ts';
import { DBUtils } from '../../db_manager/db/db-utils.ts';
import { Get } from '../../framework/get.ts';
import { logDebug, logError } from '../../framework/log.ts';
import { time } from '../../framework/time.ts';
import { CadListType } from '../../model/cad-list-type.ts';
import { FileType } from '../../model/file-type.ts';
import type { MenusItem } from '../../model/menus-item.ts';
import type { PermissionModel } from '../../model/permission-model.ts';
import { ensureRoomFor, isStorageFull } from '../../platform/files.ts';
import { platform } from '../../platform/services.ts';
import { FileUtil } from '../../utils/file-util.ts';
import { MyToast } from '../../utils/my-toast.ts';
import { extension } from '../../utils/path-util.ts';
import { PermissionsUtil } from '../../utils/permissions-util.ts';
import { STORAGE_FULL, StorageUtil } from '../../utils/storage-util.ts';
import { openCompassPage } from '../compass/compass-logic.ts';
import { DrawingConversion, OPEN_FAILED } from './drawing-conversion.ts';
import { deleteOwnCopy, renamedName } from './home-file-rules.ts';

const STORAGE_PERMISSION: PermissionModel = { permission: 'storage', name: '存储权限', purpose: '用于选择本地文件' };
export const IMPORT_SUCCESS = '导入成功，请到本地图纸页查看';
export const IMPORT_FAILED = '导入失败，请重试';
export const UNSUPPORTED_FILE = '只支持DWG、DXF、DWT和DWS文件转换！';
export const OPERATION_FAILED = '操作失败';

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
            // Blanks alone would leave a row reading ".dwg".
            if (text.trim() === '') {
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

  /** The conversion run that opening a drawing starts. */
  readonly conversion = new DrawingConversion(() => this.update(['homeList']));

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
    this.conversion.start(record);
  }

  requestConvertFormat(record: FileBean): Promise<void> {
    return this.conversion.requestConvertFormat(record);
  }

  _startPolling(): void {
    this.conversion.startPolling();
  }

  stopPolling(): void {
    this.conversion.stopPolling();
  }

  cancelConverting(): void {
    this.conversion.cancelConverting();
  }

  /** `imageurls` are all the images the service made: the viewer finds the other sheets and the detail tiles through them. */
  convertSuc(path: string, imageurls: readonly string[] = []): Promise<void> {
    return this.conversion.convertSuc(path, imageurls);
  }

  updateFileToDB(path: string): Promise<string | null> {
    return this.conversion.updateFileToDB(path);
  }

  override onClose(): void {
    this.conversion.stopPolling();
    super.onClose();
  }

  private async fileIsThere(path: string | null): Promise<boolean> {
    try {
      return path !== null && path !== '' && (await platform().files.exists(path));
    } catch {
      return false;
    }
  }
}
