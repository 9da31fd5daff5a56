import { logDebug, logWarn } from '../framework/log.ts';
import { platform } from '../platform/services.ts';

// The text lives with the download that reports it; the app's storage code hands it on from here.
export { STORAGE_FULL } from '../net/api.ts';

/**
 * App storage holds the only copy of the user's drawings and their records. Until the platform
 * agrees to keep it, storage pressure may clear it whole, so the app asks as soon as there is
 * something to keep, never before.
 */
export class StorageUtil {
  private static asked: Promise<void> | null = null;

  /** Asks once per run, after an import, that app storage be kept; the answer is logged. */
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
