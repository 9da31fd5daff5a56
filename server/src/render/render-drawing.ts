import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Drawing } from './drawing-model.ts';
import { pagesOf } from './build/pages.ts';
import { IDENTITY } from './geometry/affine.ts';
import { drawDisplayList, pageFor } from './draw-display-list.ts';
import { robustExtents } from './extents.ts';
import { readDxf } from './dxf/read-dxf.ts';
import { dropPreStartedDwgReader, readDwg } from './dwg/read-dwg.ts';
import { sniffFormat } from './sniff-format.ts';

export interface RenderRequest {
  input: string;
  outDir: string;
  longSide?: number;
}

export interface RenderTimings {
  parseMs: number;
  drawMs: number;
  encodeMs: number;
}

export type RenderResult = { ok: true; images: string[]; timings: RenderTimings } | { ok: false; error: string };

export interface RenderDetails {
  /** Entity kinds the reader met in the file, with counts. */
  kindsRead: Record<string, number>;
  /** Kinds met on visible layers while building the pages, and kinds that put something on them. */
  kindsMet: Record<string, number>;
  kindsDrawn: Record<string, number>;
}

const DEFAULT_LONG_SIDE = 2000;
const MAX_LONG_SIDE = 8000;
const JPEG_QUALITY = 85;

export async function readDrawing(bytes: Uint8Array): Promise<Drawing> {
  const format = sniffFormat(bytes);
  if (format === 'dwg') return readDwg(bytes);
  dropPreStartedDwgReader();
  if (format === 'dxf') return readDxf(bytes);
  throw new Error('not a DWG or DXF drawing');
}

export async function renderDrawing(request: RenderRequest, onProgress: (share: number) => void = () => {}, details?: RenderDetails): Promise<RenderResult> {
  try {
    const longSide = Math.min(MAX_LONG_SIDE, Math.max(16, Math.round(request.longSide ?? DEFAULT_LONG_SIDE)));
    const started = performance.now();
    const bytes = await readFile(request.input);
    if (bytes.length === 0) return { ok: false, error: 'empty file' };
    const drawing = await readDrawing(bytes);
    onProgress(0.4);
    const parsed = performance.now();
    const seen: RenderDetails = details ?? { kindsRead: {}, kindsMet: {}, kindsDrawn: {} };
    Object.assign(seen.kindsRead, drawing.kindsRead);
    const pages = pagesOf(drawing, seen);
    let drawMs = 0;
    let encodeMs = 0;
    const images: string[] = [];
    for (const [index, page] of pages.entries()) {
      const drawStart = performance.now();
      const extents = robustExtents(page.items, IDENTITY);
      if (!extents) {
        if (index === 0) return { ok: false, error: 'the drawing has nothing to show' };
        continue;
      }
      const setup = pageFor(extents, longSide);
      drawDisplayList(setup, page.items, longSide);
      const encodeStart = performance.now();
      drawMs += encodeStart - drawStart;
      const jpeg = await setup.canvas.encode('jpeg', JPEG_QUALITY);
      const file = path.join(request.outDir, `${images.length}.jpg`);
      await writeFile(file, jpeg);
      images.push(file);
      encodeMs += performance.now() - encodeStart;
      onProgress(0.4 + (0.6 * (index + 1)) / pages.length);
    }
    return { ok: true, images, timings: { parseMs: Math.round(parsed - started), drawMs: Math.round(drawMs), encodeMs: Math.round(encodeMs) } };
  } catch (error) {
    return { ok: false, error: shortReason(error) };
  }
}

function shortReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split('\n')[0].slice(0, 200) || 'the drawing could not be read';
}
