import { SHARE_FIELD, SHARE_INBOX_DIR, SHARE_INBOX_LOCK, SHARE_RECEIVED_MESSAGE } from '../share-inbox-layout.ts';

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

/** Takes the share target's form post: stores its files, tells open windows, and opens the app. */
export async function receiveShare(request: Request): Promise<Response> {
  try {
    const form = await request.formData();
    const files = form.getAll(SHARE_FIELD).filter((value): value is File => typeof value !== 'string');
    if (files.length > 0) {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(SHARE_INBOX_DIR, { create: true });
      for (const file of files) await storeShare(dir, file);
      for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
        client.postMessage({ type: SHARE_RECEIVED_MESSAGE });
      }
    }
  } catch (error) {
    console.warn('[kx] sw: shared file not received', error);
  }
  return Response.redirect('/', 303);
}
