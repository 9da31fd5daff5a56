import { readFile } from 'node:fs/promises';
import { decodeDisplayList } from '../display-list-file.ts';
import { TiledSheet } from './draw-tile.ts';

/** What the conversion service asks a tile process, over the IPC channel. */
export interface TileAsk {
  id: number;
  file: string;
  sheet: number;
  level: number;
  column: number;
  row: number;
}

export type TileAnswer = { id: number; ok: true; jpeg: Uint8Array | null } | { id: number; ok: false; error: string };

/** Sheets of the display lists used last, so a pan or pinch over one drawing reads its file once. */
const KEPT_FILES = 4;
const loaded = new Map<string, Promise<TiledSheet[]>>();

function sheetsOf(file: string): Promise<TiledSheet[]> {
  let sheets = loaded.get(file);
  if (sheets) {
    loaded.delete(file);
  } else {
    sheets = readFile(file).then((bytes) => decodeDisplayList(bytes).map((sheet) => new TiledSheet(sheet)));
    void sheets.catch(() => loaded.delete(file));
  }
  loaded.set(file, sheets);
  while (loaded.size > KEPT_FILES) loaded.delete(loaded.keys().next().value as string);
  return sheets;
}

async function answer(ask: TileAsk): Promise<TileAnswer> {
  try {
    const sheet = (await sheetsOf(ask.file))[ask.sheet];
    const jpeg = sheet ? await sheet.tile(ask.level, ask.column, ask.row) : null;
    return { id: ask.id, ok: true, jpeg };
  } catch (error) {
    return { id: ask.id, ok: false, error: (error instanceof Error ? error.message : String(error)).slice(0, 200) };
  }
}

// Tiles are drawn one after another: the service runs several of these processes for parallel work.
let queue = Promise.resolve();
process.on('message', (message: TileAsk) => {
  queue = queue.then(async () => {
    process.send?.(await answer(message));
  });
});
process.on('disconnect', () => process.exit(0));
console.log = console.error;
