import type { BlobLike, ByteStream, WritableData } from '../binary.ts';
import { isStorageFull, StorageFullError, type FileSystem, type StoredFile } from '../files.ts';

const ROOTS = ['documents', 'external', 'cache'] as const;

/** Splits an app path into its root folder and the names below it, refusing anything that leaves them. */
export function splitAppPath(path: string): { root: (typeof ROOTS)[number]; names: string[] } {
  const parts = path.split('/').filter((p) => p !== '');
  const [root, ...names] = parts;
  if (!root || !(ROOTS as readonly string[]).includes(root)) throw new Error(`path outside app storage: ${path}`);
  if (names.some((n) => n === '.' || n === '..' || n.includes('\\'))) throw new Error(`path outside app storage: ${path}`);
  return { root: root as (typeof ROOTS)[number], names };
}

/** Ends the name a file is written under until it is whole. */
const PART_SUFFIX = '.part';

/** Chromium's handles move within their file system; the DOM typings do not have it yet. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

/**
 * Part files of earlier writes to the same file, which a tab that died left behind: a new write
 * of it (a shared file copied again after such a death) takes their place at once.
 */
async function removeDeadParts(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  const dead: string[] = [];
  for await (const [entry] of dir as unknown as AsyncIterable<[string]>) {
    if (entry.startsWith(`${name}.`) && entry.endsWith(PART_SUFFIX) && entry.length === name.length + 1 + 8 + PART_SUFFIX.length) dead.push(entry);
  }
  for (const entry of dead) await dir.removeEntry(entry).catch(() => {});
}

function isStream(data: WritableData): data is ByteStream {
  return typeof data === 'object' && 'getReader' in data;
}

/** App storage on the Origin Private File System. */
export class OpfsFileSystem implements FileSystem {
  private readonly urls = new Map<string, string>();

  async documentsDir(): Promise<string> {
    return '/documents';
  }
  async externalStorageDir(): Promise<string | null> {
    return '/external';
  }
  async cacheDir(): Promise<string> {
    return '/cache';
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.fileHandle(path, false);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path, false)).getFile()).size;
  }

  async read(path: string): Promise<BlobLike> {
    return (await this.fileHandle(path, false)).getFile();
  }

  /**
   * Lands whole or not at all: the bytes go into a file of their own beside the target, which
   * takes the target's name only once it is complete. A tab that dies on the way leaves no empty
   * or partial file under the real name, only that part file, which the start-up tidy removes.
   */
  async write(path: string, data: WritableData): Promise<void> {
    const { dir, name } = await this.parent(path, true);
    await removeDeadParts(dir, name);
    const partName = `${name}.${crypto.randomUUID().slice(0, 8)}${PART_SUFFIX}`;
    try {
      const part = (await dir.getFileHandle(partName, { create: true })) as MovableFileHandle;
      const writable = await part.createWritable();
      try {
        // A stream goes chunk by chunk, so a large drawing is never held whole in memory.
        if (isStream(data)) await data.pipeTo(writable);
        else {
          await writable.write(data as FileSystemWriteChunkType);
          await writable.close();
        }
      } catch (error) {
        await writable.abort().catch(() => {});
        throw error;
      }
      await part.move(name).catch(async (error: unknown) => {
        // An older file of that name may be in the way: the new one replaces it.
        const inTheWay = await dir.getFileHandle(name).then(
          () => true,
          () => false,
        );
        if (!inTheWay) throw error;
        await dir.removeEntry(name);
        await part.move(name);
      });
    } catch (error) {
      await dir.removeEntry(partName).catch(() => {});
      throw isStorageFull(error) ? new StorageFullError(`no room to write ${path}`) : error;
    } finally {
      this.revoke(path);
    }
  }

  async delete(path: string): Promise<void> {
    const { dir, name } = await this.parent(path, false);
    await dir.removeEntry(name).catch((error: unknown) => {
      if ((error as DOMException).name !== 'NotFoundError') throw error;
    });
    this.revoke(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.read(from);
    await this.write(to, source.stream());
    await this.delete(from);
  }

  async list(dirPath: string): Promise<string[]> {
    const { root, names } = splitAppPath(dirPath);
    let dir = await this.rootDir(root);
    for (const name of names) dir = await dir.getDirectoryHandle(name);
    const out: string[] = [];
    for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') out.push(`${dirPath.replace(/\/+$/, '')}/${name}`);
    }
    return out.sort();
  }

  async listTree(dirPath: string): Promise<StoredFile[]> {
    const { root, names } = splitAppPath(dirPath);
    let dir = await this.rootDir(root);
    try {
      for (const name of names) dir = await dir.getDirectoryHandle(name);
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError') return [];
      throw error;
    }
    const out: StoredFile[] = [];
    const walk = async (at: FileSystemDirectoryHandle, atPath: string): Promise<void> => {
      for await (const [name, entry] of at as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const path = `${atPath}/${name}`;
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle, path);
        else {
          const file = await (entry as FileSystemFileHandle).getFile();
          out.push({ path, size: file.size, modified: file.lastModified });
        }
      }
    };
    await walk(dir, dirPath.replace(/\/+$/, ''));
    return out.sort((a, b) => a.path.localeCompare(b.path));
  }

  /** One address per file while it is unchanged, so a list thumbnail never revokes the viewer's image. */
  async displayUrl(path: string): Promise<string> {
    const file = await (await this.fileHandle(path, false)).getFile();
    const shown = this.urls.get(path);
    if (shown) return shown;
    const url = URL.createObjectURL(file);
    this.urls.set(path, url);
    return url;
  }

  async freeSpace(): Promise<number | null> {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
  }

  isPersisted(): Promise<boolean> {
    return navigator.storage.persisted();
  }

  persist(): Promise<boolean> {
    return navigator.storage.persist();
  }

  private revoke(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }

  private async rootDir(root: string): Promise<FileSystemDirectoryHandle> {
    const storage = await navigator.storage.getDirectory();
    return storage.getDirectoryHandle(root, { create: true });
  }

  private async parent(path: string, create: boolean): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const { root, names } = splitAppPath(path);
    const name = names.pop();
    if (!name) throw new Error(`not a file path: ${path}`);
    let dir = await this.rootDir(root);
    for (const folder of names) dir = await dir.getDirectoryHandle(folder, { create });
    return { dir, name };
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.parent(path, create);
    return dir.getFileHandle(name, { create });
  }
}
