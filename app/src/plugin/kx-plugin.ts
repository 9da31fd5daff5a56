import { ProductFlavorType } from '../config/product-flavor-type.ts';
import { FileBean } from '../db_manager/bean/file-bean.ts';
import { DBUtils } from '../db_manager/db/db-utils.ts';
import { Get } from '../framework/get.ts';
import type { Navigator } from '../framework/navigator.ts';
import { logDebug, logError } from '../framework/log.ts';
import { time } from '../framework/time.ts';
import type { MethodCall, MethodChannel } from '../platform/host-channel.ts';
import { isStorageFull } from '../platform/files.ts';
import { platform } from '../platform/services.ts';
import { HostImportScreens } from './host-import-screens.ts';
import { appView } from '../utils/view-registry.ts';
import { FileUtil } from '../utils/file-util.ts';
import { MyToast } from '../utils/my-toast.ts';
import { STORAGE_FULL, StorageUtil } from '../utils/storage-util.ts';
import { basename, extension } from '../utils/path-util.ts';

const KX_CHANNEL_NAME = 'kx_host_plugin';
/** A shared file that was not kept has to be shared again: nothing of it waits anywhere. */
export const SHARE_NOT_KEPT = '文件接收失败，请重新分享';
const SHARE_LOSS_TITLE = '分享的文件未能保存';
export const CHANNEL_FILE = 'packages/channel_qvzo/assets/file/project_config.json';

function channel(): MethodChannel {
  return platform().hostChannels.channel(KX_CHANNEL_NAME);
}

/** The app's side of the channel to its native host. */
export class KxPlugin {
  /** Asks the host for its flavour and installs the handler of host calls; every flavour is `help`. */
  static async getProductFlavor(): Promise<ProductFlavorType> {
    let answer: unknown = '';
    try {
      answer = await channel().invokeMethod('getProductFlavor');
    } catch (error) {
      logDebug('[kx] getProductFlavor failed:', error);
    }
    channel().setMethodCallHandler((call) => KxPlugin.onHostCall(call));
    const flavor = typeof answer === 'string' ? answer.toLowerCase() : '';
    if (flavor === ProductFlavorType.help) logDebug('当前马甲:Vellumo');
    return ProductFlavorType.help;
  }

  /** The ad SDK's access credential, as the host hands it over; never logged. */
  static async getAccessPem(): Promise<string> {
    const answer = await channel().invokeMethod('getAccessPem');
    if (typeof answer !== 'string') throw new TypeError('getAccessPem: the host answered no text');
    return answer;
  }

  /** The distribution channel named by the channel file. */
  static async getChannel(): Promise<string> {
    const text = await platform().assets.loadString(CHANNEL_FILE);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new Error(`${CHANNEL_FILE} is not valid JSON`);
    }
    const value = (decoded as { channel?: unknown } | null)?.channel;
    if (typeof value !== 'string') throw new Error(`${CHANNEL_FILE} has no text member "channel"`);
    return value;
  }

  /**
   * Records one handed-over file, then refreshes the home list when it is a dwg. A file the host
   * holds until released (`reference`) is released only after its record is committed, and is
   * recorded once: handed over again because the tab died between the commit and the release,
   * it finds the row it already has, as its copy keeps its path.
   */
  static async handleImportFile(path: string, reference?: string): Promise<void> {
    const size = await platform().files.size(path);
    const kind = FileUtil.getFileType(path === '' ? 'dwg' : extension(path));
    const bean = new FileBean({ name: basename(path), url: path, updatetime: time().now(), size, fileType: kind, isRecord: 0, isFav: 0 });
    // A file can arrive during start-up, before the database is open: it waits instead of being lost.
    await DBUtils._getInstance().whenOpen();
    const dao = DBUtils._getInstance().daoFileBeanDao;
    const resolver = platform().contentResolver;
    if (reference !== undefined && resolver.heldUntilReleased(reference)) {
      await dao.insertUnlessUrlRecorded(bean);
      await resolver.release(reference);
    } else {
      await dao.insert([bean]);
    }
    await Get.find(HostImportScreens).refreshHomeList(kind);
  }

  /**
   * Tells the user of files shared just before the app opened that could not be kept. A toast
   * would pass unseen under the splash and arrival ads, so a dialog waits on the main screen
   * until the user has read it. Called as the app's navigator is made.
   */
  static tellShareLoss(navigator: Navigator<unknown>): void {
    const loss = platform().launchAddress.takeShareLoss();
    if (loss === null) return;
    const tell = () =>
      void Get.dialog(
        () =>
          appView('commonConfirmDialog')({
            title: SHARE_LOSS_TITLE,
            message: loss === 'storageFull' ? STORAGE_FULL : SHARE_NOT_KEPT,
            messageColor: 0xffff0000,
            onCancel: () => Get.back(),
            onConfirm: () => Get.back(),
          }),
        { barrierDismissible: false, willPop: () => false },
      );
    let unsubscribe = () => {};
    const tellOnMain = () => {
      if (navigator.stack.length !== 1 || navigator.stack[0]?.name !== '/main') return;
      unsubscribe();
      // Not inside the navigator's own notification of the change.
      void Promise.resolve().then(tell);
    };
    unsubscribe = navigator.subscribe(tellOnMain);
    tellOnMain();
  }

  private static async onHostCall(call: MethodCall): Promise<unknown> {
    logDebug(`[kx] host call ${call.method}`, call.arguments);
    if (call.method !== 'onFileImport') return null;
    const reference = typeof call.arguments === 'string' ? call.arguments : '';
    let path: string;
    try {
      path = (reference === '' ? null : await platform().contentResolver.resolve(reference)) ?? '';
    } catch (error) {
      // The host keeps a file it holds until released, so it is handed over again at the next start.
      KxPlugin.tellIfStorageFull(error);
      throw error;
    }
    logDebug(`[kx] onFileImport size=${await platform().files.size(path)}`);
    KxPlugin.handleImportFile(path, reference).then(
      () => StorageUtil.keepDrawings(),
      (error: unknown) => {
        logError('[kx] handleImportFile failed:', error);
        KxPlugin.tellIfStorageFull(error);
      },
    );
    Get.find(HostImportScreens).showHomeTab();
    return null;
  }

  private static tellIfStorageFull(error: unknown): void {
    if (isStorageFull(error)) MyToast.show(STORAGE_FULL);
  }
}
