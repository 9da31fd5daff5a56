import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { readSheetSizes, type SheetSize } from '../render/display-list-file.ts';
import { pyramidOf, tileRect } from '../render/tiles/tile-geometry.ts';
import type { RenderedImages } from './rendered-images.ts';
import type { TileProcesses } from './tile-processes.ts';

/** Sheet sizes of the image sets asked about last. */
const KEPT_DESCRIPTIONS = 256;
/**
 * Tiles kept on disk per image set, at most: the pyramid's deepest levels hold tens of thousands,
 * and a client walking all of them must not fill the disk. Past this they are drawn and sent only.
 */
const MAX_KEPT_TILES = 4000;

export interface TileAddress {
  sheet: number;
  level: number;
  column: number;
  row: number;
}

/** Detail tiles of rendered image sets: described from their display lists, drawn on demand, kept on disk. */
export class TileService {
  private readonly sizes = new Map<string, SheetSize[]>();
  private readonly drawing = new Map<string, Promise<Buffer | null>>();
  private readonly keptCount = new Map<string, number>();

  constructor(
    private readonly images: RenderedImages,
    private readonly processes: TileProcesses,
  ) {}

  /** The sizes of the set's sheets (its first images), or undefined when it has no display list. */
  async sheetsOf(hash: string): Promise<SheetSize[] | undefined> {
    const known = this.sizes.get(hash);
    if (known) return known;
    const file = await this.images.displayListOf(hash);
    let found: SheetSize[];
    try {
      if (!file) return undefined;
      found = readSheetSizes(await fs.promises.readFile(file));
    } catch {
      return undefined;
    }
    this.sizes.set(hash, found);
    while (this.sizes.size > KEPT_DESCRIPTIONS) this.sizes.delete(this.sizes.keys().next().value as string);
    return found;
  }

  /** A kept tile's file or a freshly drawn tile; undefined for a tile the set does not have. */
  async tile(hash: string, address: TileAddress): Promise<{ file: string } | { jpeg: Buffer } | undefined> {
    const sheets = await this.sheetsOf(hash);
    const sheet = sheets?.[address.sheet];
    if (!sheet || !tileRect(pyramidOf(sheet), address.level, address.column, address.row)) return undefined;
    const displayList = await this.images.displayListOf(hash);
    const tiles = this.images.tilesOf(hash);
    if (!displayList || !tiles) return undefined;
    const file = path.join(tiles, String(address.sheet), String(address.level), `${address.column}_${address.row}.jpg`);
    if (await exists(file)) return { file };
    let drawn = this.drawing.get(file);
    if (!drawn) {
      drawn = this.processes.draw({ file: displayList, ...address }).then(async (jpeg) => {
        if (jpeg) await this.keep(hash, file, jpeg);
        return jpeg;
      });
      this.drawing.set(file, drawn);
      void drawn.catch(() => undefined).finally(() => this.drawing.delete(file));
    }
    const jpeg = await drawn;
    return jpeg ? { jpeg } : undefined;
  }

  /** Written aside and renamed, so a reader never sees half a tile. A set swept meanwhile just loses the tile. */
  private async keep(hash: string, file: string, jpeg: Buffer): Promise<void> {
    const count = this.keptCount.get(hash) ?? 0;
    if (count >= MAX_KEPT_TILES) return;
    this.keptCount.set(hash, count + 1);
    const partial = `${file}.${crypto.randomUUID()}.part`;
    try {
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(partial, jpeg);
      await fs.promises.rename(partial, file);
    } catch {
      await fs.promises.rm(partial, { force: true });
    }
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile();
  } catch {
    return false;
  }
}
