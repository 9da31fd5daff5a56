/** A Deep Zoom pyramid of one converted image, as its description gives it. */
export interface TilePyramid {
  /** Size of the deepest level, in its pixels. */
  width: number;
  height: number;
  tileSize: number;
  overlap: number;
  /** Tiles are at tilesUrl + level + "/" + column + "_" + row + "." + format. */
  tilesUrl: string;
  format: string;
}

/** One tile to show, placed in the coordinates of the zoom component's content. */
export interface PlacedTile {
  key: string;
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The content box, the picture's own size, and the zoom component's transform. */
export interface TileView {
  boxWidth: number;
  boxHeight: number;
  pictureWidth: number;
  pictureHeight: number;
  scale: number;
  positionX: number;
  positionY: number;
  devicePixelRatio: number;
}

/** The conversion service keeps each image's description beside it: ".../images/<token>/<n>.jpg" → ".../tiles/<token>/<n>.dzi". */
export function tileDescriptionUrl(imageUrl: string): string | null {
  const match = /^(https?:\/\/[^?#]*)\/images\/([A-Za-z0-9_-]+)\/(\d{1,2})\.jpg$/.exec(imageUrl);
  return match ? `${match[1]}/tiles/${match[2]}/${match[3]}.dzi` : null;
}

function positiveInteger(text: unknown): number | null {
  const value = typeof text === 'string' ? Number(text) : typeof text === 'number' ? text : NaN;
  return Number.isInteger(value) && value > 0 ? value : null;
}

/** Reads a description in Deep Zoom's JSON form; null for anything else, so the picture is shown alone. */
export function readTileDescription(json: unknown, descriptionUrl: string): TilePyramid | null {
  const image = (json as { Image?: Record<string, unknown> } | null)?.Image;
  if (typeof image !== 'object' || image === null) return null;
  const size = image.Size as Record<string, unknown> | undefined;
  const width = positiveInteger(size?.Width);
  const height = positiveInteger(size?.Height);
  const tileSize = positiveInteger(image.TileSize);
  const overlap = image.Overlap === '0' || image.Overlap === 0 ? 0 : positiveInteger(image.Overlap);
  const format = typeof image.Format === 'string' && /^(jpg|jpeg|png)$/.test(image.Format) ? image.Format : null;
  if (!width || !height || !tileSize || overlap === null || !format) return null;
  // Tiles come from where the description came from: a description cannot send the viewer elsewhere.
  const tilesUrl = descriptionUrl.replace(/\.dzi$/, '_files/');
  return { width, height, tileSize, overlap, tilesUrl, format };
}

function maxLevelOf(pyramid: TilePyramid): number {
  return Math.ceil(Math.log2(Math.max(pyramid.width, pyramid.height)));
}

function levelSize(pyramid: TilePyramid, level: number): { width: number; height: number } {
  const factor = 2 ** (maxLevelOf(pyramid) - level);
  return { width: Math.ceil(pyramid.width / factor), height: Math.ceil(pyramid.height / factor) };
}

/** The picture's rectangle inside the content box: fitted (contain) and centred, as the image element shows it. */
function pictureRect(view: TileView): { x: number; y: number; width: number; height: number } {
  const fit = Math.min(view.boxWidth / view.pictureWidth, view.boxHeight / view.pictureHeight);
  const width = view.pictureWidth * fit;
  const height = view.pictureHeight * fit;
  return { x: (view.boxWidth - width) / 2, y: (view.boxHeight - height) / 2, width, height };
}

/** Device pixels the picture spans across at this transform. */
function shownWidth(view: TileView): number {
  return pictureRect(view).width * view.scale * view.devicePixelRatio;
}

/** Whether the screen now shows the picture larger than it is: only then do tiles add anything. */
export function needsDetail(view: TileView): boolean {
  return view.pictureWidth > 0 && shownWidth(view) > view.pictureWidth * 1.05;
}

/**
 * A tile pixel may spread over this many device pixels: a line of one tile pixel still shows
 * about one device pixel wide, for about half the tiles that a pixel for pixel match would take.
 */
const MAX_DEVICE_PIXELS_PER_TILE_PIXEL = 4 / 3;

/**
 * The tiles that cover what is on screen, from the shallowest level that is detailed enough (the
 * deepest when none is), or none while the picture itself holds the detail shown.
 */
export function visibleTiles(pyramid: TilePyramid, view: TileView): PlacedTile[] {
  if (!needsDetail(view)) return [];
  const wanted = shownWidth(view) / MAX_DEVICE_PIXELS_PER_TILE_PIXEL;
  const maxLevel = maxLevelOf(pyramid);
  let level = maxLevel;
  while (level > 0 && levelSize(pyramid, level - 1).width >= wanted) level--;
  const size = levelSize(pyramid, level);
  const picture = pictureRect(view);
  const perLevelPixel = picture.width / size.width;
  // The content box's part on screen, in level pixels.
  const left = (-view.positionX / view.scale - picture.x) / perLevelPixel;
  const top = (-view.positionY / view.scale - picture.y) / perLevelPixel;
  const right = ((view.boxWidth - view.positionX) / view.scale - picture.x) / perLevelPixel;
  const bottom = ((view.boxHeight - view.positionY) / view.scale - picture.y) / perLevelPixel;
  const t = pyramid.tileSize;
  const tiles: PlacedTile[] = [];
  const columns = Math.ceil(size.width / t);
  const rows = Math.ceil(size.height / t);
  for (let row = Math.max(0, Math.floor(top / t)); row < Math.min(rows, Math.ceil(bottom / t)); row++) {
    for (let column = Math.max(0, Math.floor(left / t)); column < Math.min(columns, Math.ceil(right / t)); column++) {
      const x = Math.max(0, column * t - pyramid.overlap);
      const y = Math.max(0, row * t - pyramid.overlap);
      const width = Math.min(size.width, (column + 1) * t + pyramid.overlap) - x;
      const height = Math.min(size.height, (row + 1) * t + pyramid.overlap) - y;
      tiles.push({
        key: `${level}/${column}_${row}`,
        url: `${pyramid.tilesUrl}${level}/${column}_${row}.${pyramid.format}`,
        left: picture.x + x * perLevelPixel,
        top: picture.y + y * perLevelPixel,
        width: width * perLevelPixel,
        height: height * perLevelPixel,
      });
    }
  }
  return tiles;
}
