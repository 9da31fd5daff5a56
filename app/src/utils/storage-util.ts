import { DBUtils } from '../db_manager/db/db-utils.ts';
import { logDebug, logWarn } from '../framework/log.ts';
import { time } from '../framework/time.ts';
import { platform } from '../platform/services.ts';
import { FileUtil } from './file-util.ts';

// The text lives with the download that reports it; the app's storage code hands it on from here.
export { STORAGE_FULL } from '../net/api.ts';

/** A file younger than this may belong to work still under way (an import whose record is not yet written). */
export const STRAY_FILE_MIN_AGE_MS = 5 * 60_000;

/** What a sweep removed. */
export interface SweepResult {
  readonly files: number;
  readonly bytes: number;
}

/**
 * Whether a record names the file: its own path, or a file beside a recorded one whose name
 * starts with the recorded file's name without its extension (more images of one drawing).
 */
function isNamed(path: string, recorded: ReadonlySet<string>, stems: readonly string[]): boolean {
  return recorded.has(path) || stems.some((stem) => path.startsWith(stem));
}

/**
 * App storage holds the only copy of the user's drawings and their records. Until the platform
 * agrees to keep it, storage pressure may clear it whole, so the app asks as soon as the user
 * has accepted the agreement, before the first drawing arrives.
 */
export class StorageUtil {
  private static asked: Promise<void> | null = null;

  /** Asks once per run that app storage be kept; the answer is logged. */
  static keepDrawings(): Promise<void> {
    return (StorageUtil.asked ??= StorageUtil.askToKeep());
  }

  /** Whether the platform may clear the drawings under storage pressure. */
  static async mayBeCleared(): Promise<boolean> {
    try {
      return !(await platform().files.isPersisted());
    } catch {
      return true;
    }
  }

  /**
   * Removes the app's own files (imported copies, downloaded images) that no record names and
   * that are older than a few minutes: what an import, a delete or a download cut short by the
   * tab's death left behind, which would otherwise take the user's storage for good. Run once
   * the database is open; a file that cannot be removed stays for the next start.
   */
  static async sweepStrayFiles(): Promise<SweepResult> {
    const files = platform().files;
    const recorded = await DBUtils._getInstance().daoFileBeanDao.recordedUrls();
    const stems = [...recorded].map((url) => `${url.slice(0, url.lastIndexOf('/') + 1)}${FileUtil.getNoSuffixName(url.slice(url.lastIndexOf('/') + 1))}`);
    const documents = (await files.documentsDir()).replace(/\/+$/, '');
    const imports = `${documents}/imports`;
    const oldest = time().now() - STRAY_FILE_MIN_AGE_MS;
    let removed = 0;
    let bytes = 0;
    for (const dir of [imports, await FileUtil.getDownLoadDirectory()]) {
      for (const file of await files.listTree(dir)) {
        if (file.modified > oldest || isNamed(file.path, recorded, stems)) continue;
        try {
          await files.delete(file.path);
          removed += 1;
          bytes += file.size;
        } catch (error) {
          logWarn(`[kx] stray file ${file.path} not removed:`, error);
          continue;
        }
        // An imported copy sits alone in a folder named by its id; the folder goes once empty.
        const folder = file.path.slice(0, file.path.lastIndexOf('/'));
        if (folder.startsWith(`${imports}/`)) await files.delete(folder).catch(() => {});
      }
    }
    logDebug(`[kx] stray files swept: ${removed} file(s) no record names removed, ${bytes} bytes`);
    return { files: removed, bytes };
  }

  /** Forgets that this run asked; for tests, which start a fresh run each. */
  static reset(): void {
    StorageUtil.asked = null;
  }

  private static async askToKeep(): Promise<void> {
    const files = platform().files;
    try {
      if (await files.isPersisted()) return;
      const granted = await files.persist();
      logDebug(`[kx] persistent storage ${granted ? 'granted' : 'refused: the drawings may be cleared under storage pressure'}`);
    } catch (error) {
      logWarn('[kx] persistent storage could not be requested:', error);
    }
  }
}
