import { logWarn } from '../../framework/log.ts';
import { SHARE_INBOX_DIR, SHARE_INBOX_LOCK } from './share-inbox-layout.ts';

// Files shared to the app through the share target, as the service worker left them (see share-inbox-layout.ts).
const REFERENCE_PREFIX = 'content://planora.share/';
const ID_PATTERN = /^[0-9a-f-]{36}$/;
const SHARE_FILE = /^([0-9a-f-]{36})\.(bin|json)$/;

export interface SharedFileEntry {
  readonly id: string;
  readonly name: string;
  readonly receivedAt: number;
}

export interface OpenedShare {
  /** The name the sender gave the file. */
  readonly name: string;
  readonly content: File;
}

/** What the host channel needs of the inbox: the shares to hand over. */
export interface PendingShares {
  /** Finishes off what a tab or worker that died half-way left behind; run before the first list. */
  tidy(): Promise<void>;
  /** Complete shares, oldest first. */
  list(): Promise<SharedFileEntry[]>;
}

/** What the content resolver needs of the inbox: a share's content, and letting it go. */
export interface ShareSource {
  /** The share's name and content, or null when it is gone. */
  open(id: string): Promise<OpenedShare | null>;
  /** Removes a share whose record is committed. */
  discard(id: string): Promise<void>;
  /** Removes a share that can never be imported, saying why in the log. */
  drop(id: string, reason: string): Promise<void>;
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

type Description = { ok: true; name: string; receivedAt: number } | { ok: false; reason: string };

export class ShareInbox implements PendingShares, ShareSource {
  tidy(): Promise<void> {
    return this.whileNoShareIsWritten(() => this.removeIncomplete());
  }

  list(): Promise<SharedFileEntry[]> {
    return this.whileNoShareIsWritten(() => this.listComplete());
  }

  /** A share the service worker is still writing (its description created but still empty) is never taken for a broken one. */
  private async whileNoShareIsWritten<T>(work: () => Promise<T>): Promise<T> {
    const locks = navigator.locks as LockManager | undefined;
    return locks ? ((await locks.request(SHARE_INBOX_LOCK, { mode: 'exclusive' }, work)) as T) : work();
  }

  private async listComplete(): Promise<SharedFileEntry[]> {
    const dir = await this.dir();
    const out: SharedFileEntry[] = [];
    for (const id of completeShares(await fileNames(dir))) {
      const description = await this.describe(dir, id);
      if (description.ok) out.push({ id, name: description.name, receivedAt: description.receivedAt });
      else await this.drop(id, description.reason);
    }
    return out.sort((a, b) => a.receivedAt - b.receivedAt);
  }

  async open(id: string): Promise<OpenedShare | null> {
    const dir = await this.dir();
    const description = await this.describe(dir, id);
    if (!description.ok) return null;
    try {
      return { name: description.name, content: await (await dir.getFileHandle(`${id}.bin`)).getFile() };
    } catch {
      return null;
    }
  }

  /**
   * The content goes first and the description, which marks a share complete, last: a tab that
   * dies in between leaves a description alone, which the next tidy recognises and removes.
   */
  async discard(id: string): Promise<void> {
    const dir = await this.dir();
    for (const fileName of [`${id}.bin`, `${id}.json`]) {
      await dir.removeEntry(fileName).catch((error: unknown) => {
        if ((error as DOMException).name !== 'NotFoundError') throw error;
      });
    }
  }

  async drop(id: string, reason: string): Promise<void> {
    logWarn(`[kx] share ${id} dropped: ${reason}`);
    await this.discard(id);
  }

  private async removeIncomplete(): Promise<void> {
    const dir = await this.dir();
    const names = await fileNames(dir);
    const complete = new Set(completeShares(names));
    for (const name of names.keys()) {
      const id = SHARE_FILE.exec(name)?.[1];
      if (id && complete.has(id)) continue;
      logWarn(`[kx] share inbox: removing ${name}, left behind by an interrupted share or discard`);
      await dir.removeEntry(name, { recursive: true }).catch((error: unknown) => logWarn(`[kx] share inbox: ${name} not removed:`, error));
    }
  }

  private async describe(dir: FileSystemDirectoryHandle, id: string): Promise<Description> {
    let text: string;
    try {
      text = await (await (await dir.getFileHandle(`${id}.json`)).getFile()).text();
    } catch (error) {
      return { ok: false, reason: `its description cannot be read (${String(error)})` };
    }
    try {
      const meta = JSON.parse(text) as { name?: unknown; receivedAt?: unknown } | null;
      if (typeof meta?.name !== 'string') return { ok: false, reason: 'its description names no file' };
      return { ok: true, name: meta.name, receivedAt: typeof meta.receivedAt === 'number' ? meta.receivedAt : 0 };
    } catch {
      return { ok: false, reason: 'its description is not JSON' };
    }
  }

  private async dir(): Promise<FileSystemDirectoryHandle> {
    return (await navigator.storage.getDirectory()).getDirectoryHandle(SHARE_INBOX_DIR, { create: true });
  }
}

/** Every entry's name, folders included (nothing but shares belongs in the inbox). */
async function fileNames(dir: FileSystemDirectoryHandle): Promise<Map<string, FileSystemHandle['kind']>> {
  const out = new Map<string, FileSystemHandle['kind']>();
  for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) out.set(name, handle.kind);
  return out;
}

/** Ids whose content and description are both there, as files. */
function completeShares(entries: Map<string, FileSystemHandle['kind']>): string[] {
  const out: string[] = [];
  for (const [name, kind] of entries) {
    const match = SHARE_FILE.exec(name);
    if (match?.[2] === 'json' && kind === 'file' && entries.get(`${match[1]}.bin`) === 'file') out.push(match[1]!);
  }
  return out;
}
