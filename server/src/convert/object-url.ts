import { isUploadKey } from '../storage/object-key.ts';

/** "." or ".." as a path segment, written plainly or percent-encoded. */
const DOT_SEGMENT = /(^|\/)(\.|%2e){1,2}(\/|$)/i;

/**
 * The storage key of a public object URL of our own store, or undefined for any other URL:
 * another scheme, host, port or path, credentials, a query, dot segments or backslashes.
 * The service then reads the object by key; it never fetches the URL.
 */
export function objectKeyOfPublicUrl(text: string, cname: string): string | undefined {
  let url: URL;
  let base: URL;
  try {
    url = new URL(text);
    base = new URL(cname);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.origin !== base.origin || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return undefined;
  // The URL parser resolves "..", "\" and the like; refuse them as written instead of guessing.
  const writtenPath = text.replace(/^[a-z]+:\/\/[^/]*/i, '').split(/[?#]/)[0];
  if (writtenPath.includes('\\') || DOT_SEGMENT.test(writtenPath)) return undefined;
  const prefix = `${base.pathname.replace(/\/+$/, '')}/`;
  if (!url.pathname.startsWith(prefix)) return undefined;
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
  return isUploadKey(key) ? key : undefined;
}
