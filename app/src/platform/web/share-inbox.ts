/**
 * Files shared to the app through the share target. The service worker (public/sw.js) writes
 * each shared file into this folder of the origin's private storage as "<id>.bin" and then,
 * as its commit mark, "<id>.json" ({ name, type, size, receivedAt }); a share is pending until
 * the app has taken it and discarded it.
 */
export const SHARE_INBOX_DIR = '.share-inbox';
/** What the service worker posts to open windows after storing a share. */
export const SHARE_RECEIVED_MESSAGE = 'planora-share-received';

const REFERENCE_PREFIX = 'content://planora.share/';
const ID_PATTERN = /^[0-9a-f-]{36}$/;

export interface SharedFileEntry {
  readonly id: string;
  readonly name: string;
  readonly receivedAt: number;
}

export function shareReference(id: string): string {
  return REFERENCE_PREFIX + id;
}

/** The share id a reference names, or null when it names none. */
export function shareIdOf(reference: string): string | null {
  if (!reference.startsWith(REFERENCE_PREFIX)) return null;
  const id = reference.slice(REFERENCE_PREFIX.length);
  return ID_PATTERN.test(id) ? id : null;
}

export class ShareInbox {
  /** Pending shares, oldest first; a share whose description cannot be read is dropped. */
  async list(): Promise<SharedFileEntry[]> {
    const dir = await this.dir();
    const out: SharedFileEntry[] = [];
    for await (const [fileName, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      const id = fileName.endsWith('.json') ? fileName.slice(0, -5) : '';
      if (!ID_PATTERN.test(id) || handle.kind !== 'file') continue;
      const entry = await this.describe(id, handle as FileSystemFileHandle);
      if (entry) out.push(entry);
      else await this.discard(id);
    }
    return out.sort((a, b) => a.receivedAt - b.receivedAt);
  }

  /** The shared file's content and its name as the sender gave it, or null when it is gone. */
  async open(id: string): Promise<{ name: string; content: File } | null> {
    try {
      const dir = await this.dir();
      const entry = await this.describe(id, await dir.getFileHandle(`${id}.json`));
      if (!entry) return null;
      return { name: entry.name, content: await (await dir.getFileHandle(`${id}.bin`)).getFile() };
    } catch {
      return null;
    }
  }

  async discard(id: string): Promise<void> {
    const dir = await this.dir();
    for (const fileName of [`${id}.json`, `${id}.bin`]) await dir.removeEntry(fileName).catch(() => {});
  }

  private async describe(id: string, handle: FileSystemFileHandle): Promise<SharedFileEntry | null> {
    try {
      const meta = JSON.parse(await (await handle.getFile()).text()) as { name?: unknown; receivedAt?: unknown };
      const name = typeof meta.name === 'string' ? meta.name : '';
      const receivedAt = typeof meta.receivedAt === 'number' ? meta.receivedAt : 0;
      return { id, name, receivedAt };
    } catch {
      return null;
    }
  }

  private async dir(): Promise<FileSystemDirectoryHandle> {
    return (await navigator.storage.getDirectory()).getDirectoryHandle(SHARE_INBOX_DIR, { create: true });
  }
}
