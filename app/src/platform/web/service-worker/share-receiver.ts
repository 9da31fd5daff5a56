import { SHARE_FIELD, SHARE_INBOX_DIR, SHARE_INBOX_LOCK, SHARE_LOST_PARAM, SHARE_RECEIVED_MESSAGE, type ShareLoss } from '../share-inbox-layout.ts';

declare const self: ServiceWorkerGlobalScope;

/**
 * Streams one shared file into the inbox; the description written last marks it complete. The
 * lock, shared among stores, keeps the app's start-up tidy from taking a share half-written.
 */
async function storeShare(dir: FileSystemDirectoryHandle, file: File): Promise<void> {
  const id = crypto.randomUUID();
  const dataName = `${id}.bin`;
  const store = async () => {
    try {
      const writable = await (await dir.getFileHandle(dataName, { create: true })).createWritable();
      await file.stream().pipeTo(writable);
      const meta = await (await dir.getFileHandle(`${id}.json`, { create: true })).createWritable();
      await meta.write(JSON.stringify({ name: file.name, type: file.type, size: file.size, receivedAt: Date.now() }));
      await meta.close();
    } catch (error) {
      for (const name of [`${id}.json`, dataName]) await dir.removeEntry(name).catch(() => {});
      throw error;
    }
  };
  if (navigator.locks) await navigator.locks.request(SHARE_INBOX_LOCK, { mode: 'shared' }, store);
  else await store();
}

/** Whether a failure to store means the origin's storage is full (the service worker has no StorageFullError). */
function isQuotaFailure(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}

/**
 * Takes the share target's form post: stores each of its files, tells open windows, and opens
 * the app. Every file is tried, a small one after a large one that did not fit among them; the
 * address the app opens at says whether any was not kept, and why, so the user hears of it.
 */
export async function receiveShare(request: Request): Promise<Response> {
  let lost: ShareLoss | null = null;
  try {
    const form = await request.formData();
    const files = form.getAll(SHARE_FIELD).filter((value): value is File => typeof value !== 'string');
    if (files.length > 0) {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(SHARE_INBOX_DIR, { create: true });
      let stored = 0;
      for (const file of files) {
        try {
          await storeShare(dir, file);
          stored += 1;
        } catch (error) {
          console.warn(`[kx] sw: shared file ${file.name} (${file.size} bytes) not kept`, error);
          lost = lost === 'storageFull' || isQuotaFailure(error) ? 'storageFull' : 'failed';
        }
      }
      if (stored > 0) {
        for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
          client.postMessage({ type: SHARE_RECEIVED_MESSAGE });
        }
      }
    }
  } catch (error) {
    console.warn('[kx] sw: shared files not received', error);
    lost = isQuotaFailure(error) ? 'storageFull' : 'failed';
  }
  return Response.redirect(lost ? `/?${SHARE_LOST_PARAM}=${lost}` : '/', 303);
}
