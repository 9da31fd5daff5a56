import { isJsonObject, type JsonValue } from '../backend/json-value.ts';
import { GlobalConfig } from '../config/global-config.ts';
import { logDebug } from '../framework/log.ts';
import { ConvertStatus } from '../model/convert-status.ts';
import { HttpCancelledError, type CancelToken, type HttpResponse } from '../platform/http.ts';
import { isStorageFull } from '../platform/files.ts';
import { platform } from '../platform/services.ts';
import { cleanFileName, imageDirectory, withoutSuffix } from '../platform/file-names.ts';

/** What every request ended by a cancellation reports, so the pipeline can stay silent. */
export const CANCEL_REASON = '取消转换';

/** What the user is told when a drawing or an image does not fit in app storage. */
export const STORAGE_FULL = '存储空间不足，请清理后重试';

/** The conversion service: convert request, status query and image download. */
export class Api {
  /**
   * The job's token; "" when a successful answer is not a 200 or carries no result; the cancel
   * reason when cancelled; for any other failure a description (the first status query fails on it).
   */
  static async convertFormat(fileUrl: string, type: string, cancelToken: CancelToken): Promise<string> {
    const config = GlobalConfig.config;
    // Encoded, so a file name cannot add parameters of its own to the request.
    const url = `${config.convertBaseAddress}/v1/convert?url=${encodeURIComponent(fileUrl)}&type=${encodeURIComponent(type)}&outtype=1`;
    let response: HttpResponse;
    try {
      response = await platform().http.send({ method: 'GET', url, headers: { Authorization: `APPCODE ${config.convertAppCode}` }, cancelToken });
    } catch (error) {
      if (error instanceof HttpCancelledError) return CANCEL_REASON;
      return `convert request failed: ${error instanceof Error ? error.message : String(error)}`;
    }
    const body = new TextDecoder().decode(response.body);
    logDebug('[kx] convertFormat:', response.status, body);
    if (response.status < 200 || response.status >= 300) return `convert request failed: HTTP ${response.status}`;
    if (response.status !== 200) return '';
    const json = parseJson(body);
    if (json === undefined) return 'convert request failed: the answer is not JSON';
    const result = isJsonObject(json) ? json.result : undefined;
    if (!isJsonObject(result) || Object.keys(result).length === 0) return '';
    return typeof result.token === 'string' ? result.token : 'convert request failed: no token';
  }

  /** The job's status; the failure value for every failed query; the cancel reason when cancelled. */
  static async getConvertStatus(token: string, cancelToken: CancelToken): Promise<ConvertStatus | typeof CANCEL_REASON> {
    const url = `${GlobalConfig.config.convertStatusBaseAddress}/q?token=${encodeURIComponent(token)}`;
    let response: HttpResponse;
    try {
      response = await platform().http.send({ method: 'GET', url, cancelToken });
    } catch (error) {
      return error instanceof HttpCancelledError ? CANCEL_REASON : ConvertStatus.failed();
    }
    const body = new TextDecoder().decode(response.body);
    logDebug('[kx] getConvertStatus:', response.status, body);
    const json = response.status === 200 ? parseJson(body) : undefined;
    if (!isJsonObject(json) || json.code !== 20000 || !isJsonObject(json.result)) return ConvertStatus.failed();
    try {
      return ConvertStatus.fromJson(json.result);
    } catch {
      return ConvertStatus.failed();
    }
  }

  /**
   * Saves the image as the image folder + "/" + base name + ".jpg"; the saved path on success,
   * the cancel reason when cancelled, `STORAGE_FULL` when the image does not fit, "" otherwise
   * (nothing is left behind then).
   */
  static async downloadFile(imageUrl: string, baseName: string, cancelToken: CancelToken): Promise<string> {
    const path = `${await imageDirectory(platform().files)}/${cleanFileName(withoutSuffix(baseName), 'image')}.jpg`;
    const files = platform().files;
    try {
      const status = await platform().http.download(imageUrl, path, cancelToken);
      if (status === 200) return path;
    } catch (error) {
      await files.delete(path).catch(() => {});
      if (error instanceof HttpCancelledError || cancelToken.isCancelled) return CANCEL_REASON;
      return isStorageFull(error) ? STORAGE_FULL : '';
    }
    await files.delete(path).catch(() => {});
    return '';
  }
}

function parseJson(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
