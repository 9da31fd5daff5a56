import { isBinaryDxf } from './dxf/decode-dxf-text.ts';

export type DrawingFormat = 'dwg' | 'dxf';

/**
 * Tells DWG from DXF by the bytes: a DWG (and DWT, DWS) opens with its version "AC10xx",
 * a DXF with the binary sentinel or with group text. The name is never trusted.
 */
export function sniffFormat(bytes: Uint8Array): DrawingFormat | null {
  const head = Buffer.from(bytes.subarray(0, 4096)).toString('latin1');
  if (/^AC10\d\d/.test(head) || /^AC1\.[0-9]/.test(head) || /^AC2\.\d\d/.test(head)) return 'dwg';
  if (isBinaryDxf(bytes)) return 'dxf';
  const text = head.replace(/^\uFEFF|^\xEF\xBB\xBF/, '');
  if (/^\s*(0\s*\r?\n\s*SECTION|999\s*\r?\n)/.test(text)) return 'dxf';
  return null;
}
