import { isStorageFull } from '../files.ts';

/** The probe file SQLite's pool creates at install to learn whether access handles close synchronously. */
const SYNC_CHECK_PREFIX = '.opfs-sahpool-sync-check-';

/** The two directory operations the pool's probe uses. */
export interface ProbedDirectory {
  getFileHandle(name: string, options?: FileSystemGetFileOptions): Promise<FileSystemFileHandle>;
  removeEntry(name: string, options?: FileSystemRemoveOptions): Promise<void>;
}

/**
 * Runs `install` so that the pool's probe still works when storage is full. The probe creates a
 * new empty file, and with the quota used up even that is refused, although opening the files
 * the pool already has needs no room at all. Only then does the probe run on `standIn` (one of
 * those files, not yet held by anyone) instead, and the removal of the file that was never
 * created is skipped, so the probe's own file is the only one it ever deletes.
 */
export async function withSyncCheckStandIn<T>(
  directory: ProbedDirectory,
  standIn: () => Promise<FileSystemFileHandle | undefined>,
  install: () => Promise<T>,
): Promise<T> {
  const { getFileHandle, removeEntry } = directory;
  const replaced = new Set<string>();
  directory.getFileHandle = async function (this: ProbedDirectory, name, options) {
    try {
      return await getFileHandle.call(this, name, options);
    } catch (error) {
      if (!name.startsWith(SYNC_CHECK_PREFIX) || !options?.create || !isStorageFull(error)) throw error;
      const existing = await standIn();
      if (!existing) throw error;
      replaced.add(name);
      return existing;
    }
  };
  directory.removeEntry = async function (this: ProbedDirectory, name, options) {
    if (replaced.delete(name)) return;
    return removeEntry.call(this, name, options);
  };
  try {
    return await install();
  } finally {
    directory.getFileHandle = getFileHandle;
    directory.removeEntry = removeEntry;
  }
}
