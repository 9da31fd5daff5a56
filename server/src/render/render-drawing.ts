import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import type { Box, Primitive } from './display-list.ts';
import type { Drawing } from './drawing-model.ts';
import { pagesOf, type Page } from './build/pages.ts';
import { drawDisplayList, pageFrame, type PageFrame } from './draw-display-list.ts';
import { encodeJpeg } from './encode-jpeg.ts';
import { keepDisplayList } from './keep-display-list.ts';
import { pageExtents } from './extents.ts';
import { readDxf } from './dxf/read-dxf.ts';
import { dropPreStartedDwgReader, readDwg } from './dwg/read-dwg.ts';
import type { RenderReply, RenderRequest } from './render-contract.ts';
import { sniffFormat } from './sniff-format.ts';
import { undrawnKinds } from './undrawn-kinds.ts';

export interface RenderDetails {
  /** Entity kinds the reader met in the file, with counts. */
  kindsRead: Record<string, number>;
  /** Kinds met on visible layers while building the pages, and kinds that put something on them. */
  kindsMet: Record<string, number>;
  kindsDrawn: Record<string, number>;
}

export const DEFAULT_LONG_SIDE = 2000;
const MAX_LONG_SIDE = 8000;
const JPEG_QUALITY = 85;
const ENCODES_AT_ONCE = 3;

/**
 * A DXF this large frees the memory its process's waiting DWG reader holds; a smaller one leaves
 * the reader for the process's next job, which would otherwise pay for starting one again.
 */
const DROP_DWG_READER_FROM_BYTES = 4 * 1024 * 1024;
/**
 * A drawing this large has its garbage collected between the steps of its job. On a smaller one
 * the collections cost more than they save: a 9.7 MB drawing's job took 567 ms without them and
 * 625 with, its peak some 20 MB higher and far below the memory limit.
 */
const COLLECTED_DRAWING_BYTES = 16 * 1024 * 1024;

export async function readDrawing(bytes: Uint8Array): Promise<Drawing> {
  const format = sniffFormat(bytes);
  if (format === 'dwg') return readDwg(bytes);
  if (bytes.length >= DROP_DWG_READER_FROM_BYTES) dropPreStartedDwgReader();
  if (format === 'dxf') return readDxf(bytes);
  throw new Error('not a DWG or DXF drawing');
}

interface FramedPage {
  items: Primitive[];
  framing: PageFrame;
}

interface ReadPages {
  pages: Page[];
  /** The sheet to show when nothing on the first page has a place: a sound file with nothing drawn. */
  blank: Box | null;
  notDrawn: Record<string, number>;
  parseMs: number;
  large: boolean;
}

/**
 * The drawing read and built into pages. Only the pages leave: the drawing model (on a 30 MB
 * drawing some 80 MB of heap) is garbage before the pages are framed, drawn and packed.
 */
async function readPages(input: string, seen: RenderDetails): Promise<ReadPages> {
  const started = performance.now();
  const { drawing, large } = await readDrawingFile(input);
  const parseMs = performance.now() - started;
  Object.assign(seen.kindsRead, drawing.kindsRead);
  const pages = pagesOf(drawing, seen);
  return { pages, blank: drawing.complete ? blankSheet(drawing.limits) : null, notDrawn: undrawnKinds(drawing, seen), parseMs, large };
}

/** The file's bytes (30 MB on a 30 MB drawing) are garbage once it is read, before its pages are built. */
async function readDrawingFile(input: string): Promise<{ drawing: Drawing; large: boolean }> {
  const bytes = await readFile(input);
  if (bytes.length === 0) throw new Error('empty file');
  return { drawing: await readDrawing(bytes), large: bytes.length >= COLLECTED_DRAWING_BYTES };
}

/**
 * After a large drawing's model and after its framing, the garbage is collected at once: left to
 * the collector's own pace it is still there when the pages draw and pack, the job's peak
 * (measured on a 30 MB drawing: 610–630 MB at the peak rather than 660–680, some 70 ms each).
 */
function collectGarbageAfter({ large }: ReadPages): void {
  if (large) (globalThis as { gc?: () => void }).gc?.();
}

function framedPages({ pages, blank }: ReadPages, longSide: number): FramedPage[] {
  const framed: FramedPage[] = [];
  for (const [index, page] of pages.entries()) {
    const framing = pageFrameOf(page, longSide) ?? (index === 0 && blank ? pageFrame(blank, longSide) : null);
    if (framing) framed.push({ items: page.items, framing });
    else if (index === 0) throw new Error('the drawing is cut off before anything in it');
  }
  return framed;
}

export async function renderDrawing(request: RenderRequest, onProgress: (share: number) => void = () => {}, details?: RenderDetails): Promise<RenderReply> {
  try {
    const longSide = Math.min(MAX_LONG_SIDE, Math.max(16, Math.round(request.longSide ?? DEFAULT_LONG_SIDE)));
    const started = performance.now();
    const read = await readPages(request.input, details ?? { kindsRead: {}, kindsMet: {}, kindsDrawn: {} });
    onProgress(0.4);
    const { notDrawn, parseMs } = read;
    const parsed = started + parseMs;
    collectGarbageAfter(read);
    const framed = framedPages(read, longSide);
    collectGarbageAfter(read);
    // Packed on the thread pool while the pages draw; detail tiles are drawn from it later.
    const keeping = keepDisplayList(
      framed.map(({ items, framing }) => ({ items, frame: framing.frame, width: framing.width, height: framing.height, longSide })),
      request.outDir,
    );
    let drawMs = performance.now() - parsed;
    const images: string[] = [];
    const encodes = new PageEncodes(framed.length, onProgress);
    for (const { items, framing } of framed) {
      const drawStart = performance.now();
      const canvas = drawFramed(items, framing, longSide);
      drawMs += performance.now() - drawStart;
      const file = path.join(request.outDir, `${images.length}.jpg`);
      images.push(file);
      await encodes.add(canvas, file);
    }
    await Promise.all([keeping, encodes.finish()]);
    const encodeMs = performance.now() - parsed - drawMs;
    return { ok: true, images, timings: { parseMs: Math.round(parseMs), drawMs: Math.round(drawMs), encodeMs: Math.round(encodeMs) }, notDrawn };
  } catch (error) {
    return { ok: false, error: shortReason(error) };
  }
}

/** A page drawn on a canvas of the given long side, or null when nothing on it has a place. */
export function drawPage(page: Pick<Page, 'items' | 'window'>, longSide: number): Canvas | null {
  const framing = pageFrameOf(page, longSide);
  return framing ? drawFramed(page.items, framing, longSide) : null;
}

function drawFramed(items: Primitive[], { width, height, frame }: PageFrame, longSide: number): Canvas {
  const canvas = createCanvas(width, height);
  drawDisplayList({ canvas, frame }, items, longSide);
  return canvas;
}

function pageFrameOf({ items, window }: Pick<Page, 'items' | 'window'>, longSide: number): PageFrame | null {
  const extents = pageExtents(items, window);
  return extents ? pageFrame(extents, longSide) : null;
}

/** An A-size sheet in landscape, millimetres. */
const BLANK_SHEET: Box = { minX: 0, minY: 0, maxX: 297, maxY: 210 };

/**
 * A drawing with nothing drawn (a stock template before anyone drew in it) is a sound file: it
 * shows as the blank sheet it is, not as a failure, of the size its limits set, or A-size without them.
 */
function blankSheet(limits: Drawing['limits']): Box {
  return limits ? { minX: limits.min.x, minY: limits.min.y, maxX: limits.max.x, maxY: limits.max.y } : BLANK_SHEET;
}

/**
 * libjpeg-turbo through sharp with its standard Huffman tables encodes a 2000 px page about 2.5×
 * faster than the canvas's own JPEG encoder, for a file some 6% larger; in bands side by side,
 * twice as fast again. The page is opaque (its background is painted first).
 */
export function encodePage(canvas: Canvas): Promise<Buffer> {
  return encodeJpeg(canvas.data(), canvas.width, canvas.height, JPEG_QUALITY);
}

/**
 * Pages are encoded and written on the thread pool while the next page draws: a drawing with
 * layouts waits for its last image, not for the sum of them. A few at a time bound the memory.
 */
class PageEncodes {
  private readonly running = new Set<Promise<void>>();
  private written = 0;
  private failure: unknown = null;

  constructor(
    private readonly pageCount: number,
    private readonly onProgress: (share: number) => void,
  ) {}

  async add(canvas: Canvas, file: string): Promise<void> {
    const job: Promise<void> = encodePage(canvas)
      .then((jpeg) => writeFile(file, jpeg))
      .then(
        () => this.onProgress(0.4 + (0.6 * ++this.written) / this.pageCount),
        (error: unknown) => {
          this.failure ??= error;
        },
      )
      .finally(() => this.running.delete(job));
    this.running.add(job);
    while (this.running.size >= ENCODES_AT_ONCE) await Promise.race(this.running);
    this.throwFailure();
  }

  async finish(): Promise<void> {
    await Promise.all(this.running);
    this.throwFailure();
  }

  private throwFailure(): void {
    if (this.failure !== null) throw this.failure;
  }
}

function shortReason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.split('\n')[0].slice(0, 200) || 'the drawing could not be read';
}
