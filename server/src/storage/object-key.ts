/** The only folder temporary credentials may write into. */
export const UPLOAD_PREFIX = 'file/dwg-dxf/';

const MAX_KEY_BYTES = 1024;

/**
 * Keys are opaque names, but they travel in URLs and may one day be file paths on another store:
 * no empty, "." or ".." segment, no backslash and no control character.
 */
export function isValidObjectKey(key: string): boolean {
  if (key === '' || Buffer.byteLength(key, 'utf8') > MAX_KEY_BYTES) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export function isUploadKey(key: string): boolean {
  return key.startsWith(UPLOAD_PREFIX) && key.length > UPLOAD_PREFIX.length && isValidObjectKey(key);
}
