/** Answers of the companion services are live data: they never come from a cache. */
const LIVE_PREFIXES = ['/api', '/oss', '/convert', '/convert-status', '/h5', '/house-ads', '/files', '/sim', '/share-target'];

/** Pictures of the seeded articles and templates: the one live kind that may be kept for offline use. */
const SEED_PICTURES = '/files/seed/';

function under(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

export function isLive(pathname: string): boolean {
  return LIVE_PREFIXES.some((prefix) => under(pathname, prefix));
}

export function isSeedPicture(pathname: string): boolean {
  return pathname.startsWith(SEED_PICTURES) && pathname.length > SEED_PICTURES.length;
}

/** A drawing's detail tiles and their description: they never change, so the last copy seen serves offline. */
const DETAIL_TILE = /^\/convert-status\/tiles\/[A-Za-z0-9_-]{1,64}\/\d{1,2}(\.dzi|_files\/\d{1,2}\/\d{1,6}_\d{1,6}\.jpg)$/;

export function isDetailTile(pathname: string): boolean {
  return DETAIL_TILE.test(pathname);
}
