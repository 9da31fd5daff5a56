import crypto from 'node:crypto';

export type DrawingFormat = 'dxf' | 'dwg';

export function drawingFormat(name: string): DrawingFormat {
  return name.endsWith('.dwg') ? 'dwg' : 'dxf';
}

/**
 * The same drawing made unique, so the conversion service's content cache cannot answer for it:
 * a DXF by a leading comment, a DWG by bytes after its end, which readers skip.
 */
export function uniqueDrawing(bytes: Buffer, format: DrawingFormat): Buffer {
  const mark = `bench ${crypto.randomUUID()}`;
  return format === 'dwg' ? Buffer.concat([bytes, Buffer.from(mark)]) : Buffer.concat([Buffer.from(`999\n${mark}\n`), bytes]);
}
