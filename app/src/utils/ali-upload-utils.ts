import { md5Hex } from '../backend/md5-hex.ts';
import { logDebug, logWarn } from '../framework/log.ts';
import { time } from '../framework/time.ts';
import { ApiService } from '../net/api-service.ts';
import type { OssFailEvent, OssProgressEvent } from '../platform/sdk/oss-upload-bridge.ts';
import { platform } from '../platform/services.ts';

const LETTERS = 'qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';
const UPLOAD_FOLDER = 'file/dwg-dxf';

/** Uploads drawings to object storage under names nobody can guess. */
export class AliUploadUtils {
  /**
   * Uploads the file at `localPath` with fresh temporary credentials. `onSuccess` gets the
   * object's public URL; `onFail` runs when the credentials or the storage refuse.
   */
  static async uploadFile(localPath: string, onSuccess: (publicUrl: string) => void, onFail: () => void): Promise<void> {
    let credentials;
    try {
      credentials = await ApiService.getOssStsToken();
    } catch {
      onFail();
      return;
    }
    const objectName = AliUploadUtils.objectName(localPath);
    const cname = credentials.cname ?? '';
    const bridge = platform().ossUpload;
    // Other uploads may still be running (a dismissed one, say): hear only this one's events.
    const remove = bridge.addUploadListener({
      onInit: (event) => logDebug('[kx] init:', event.endpoint, event.bucketName),
      onProgress: (event: OssProgressEvent) => {
        if (event.uuid === objectName) logDebug('[kx] progress:', event.currentSize, '/', event.totalSize);
      },
      onSuccess: (event) => {
        if (event.uuid !== objectName) return;
        logDebug('[kx] success:', event.uuid);
        remove();
        onSuccess([cname, UPLOAD_FOLDER, event.uuid].join('/'));
      },
      onFail: (event: OssFailEvent) => {
        if (event.uuid !== objectName) return;
        logWarn('[kx] upload failed:', event.statusCode, event.message);
        remove();
        onFail();
      },
    });
    void bridge.init({
      endpoint: credentials.endpoint ?? '',
      bucketName: credentials.bucketName ?? '',
      accessKeyId: credentials.accessKeyId ?? '',
      accessKeySecret: credentials.accessKeySecret ?? '',
      securityToken: credentials.securityToken ?? '',
    });
    void bridge.upload({ fileName: objectName, filePath: localPath, objectKey: `${UPLOAD_FOLDER}/${objectName}`, uuid: objectName });
  }

  /** MD5 of 16 random letters, "_" and the time, then "." and what follows the path's last ".". */
  static objectName(localPath: string): string {
    const digest = md5Hex(`${AliUploadUtils.getRandom()}_${time().now()}`);
    return `${digest}.${localPath.slice(localPath.lastIndexOf('.') + 1)}`;
  }

  /** 16 letters, each uniformly from 52, from a cryptographic source (public names must not be guessable). */
  static getRandom(): string {
    return platform()
      .ids.randomInts(16, LETTERS.length)
      .map((index) => LETTERS[index])
      .join('');
  }
}
