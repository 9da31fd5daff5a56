import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { DISPLAY_LIST_FILE, encodeDisplayList, MAX_DISPLAY_LIST_BYTES, type SheetList } from './display-list-file.ts';

/** Beside the images, unless it is too big to keep: the images alone are a complete result. */
export async function keepDisplayList(sheets: SheetList[], outDir: string): Promise<void> {
  if (sheets.length === 0) return;
  try {
    const bytes = await encodeDisplayList(sheets);
    if (bytes.length <= MAX_DISPLAY_LIST_BYTES) await writeFile(path.join(outDir, DISPLAY_LIST_FILE), bytes);
  } catch {
    // Without it the drawing has no detail tiles; its images are whole all the same.
  }
}
