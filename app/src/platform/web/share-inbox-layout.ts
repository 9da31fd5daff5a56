/**
 * Where and how the service worker leaves shared files for the app. The service worker writes
 * each shared file into SHARE_INBOX_DIR of the origin's private storage as "<id>.bin" and then,
 * as its commit mark, "<id>.json" ({ name, type, size, receivedAt }), holding SHARE_INBOX_LOCK
 * shared while it writes. A share stays pending until the app has committed its record of it.
 */
export const SHARE_INBOX_DIR = '.share-inbox';
/** Held shared by the service worker while it stores a share, exclusively by the start-up tidy. */
export const SHARE_INBOX_LOCK = 'planora-share-inbox';
/** What the service worker posts to open windows after storing a share. */
export const SHARE_RECEIVED_MESSAGE = 'planora-share-received';
/** Where the manifest's share target posts, and the form field that carries the files. */
export const SHARE_ACTION = '/share-target';
export const SHARE_FIELD = 'file';
/**
 * Named in the address the app opens at after a share when a file could not be kept:
 * "storageFull" when storage had no room for it, "failed" for any other reason.
 */
export const SHARE_LOST_PARAM = 'share-lost';
export type ShareLoss = 'storageFull' | 'failed';
