import sharp from 'sharp';

/** Pixels on a side of one MCU at 4:2:0 chroma subsampling. */
const MCU_SIZE = 16;
/**
 * Strips encoded at once: libuv's thread pool runs four jobs by default, and below about this
 * many rows a strip's own start costs more than it saves.
 */
const STRIPS = 4;
const MIN_STRIP_ROWS = 128;

const SOF0 = 0xc0;
const DHT = 0xc4;
const SOS = 0xda;
const EOI = 0xd9;
const RST0 = 0xd0;
const DQT = 0xdb;
const APP0 = 0xe0;
const APP15 = 0xef;
const COM = 0xfe;

interface Segments {
  /** Bytes before the start-of-scan marker: the file's tables and frame. */
  head: Buffer;
  /** Offset of the start-of-frame segment's marker in `head`. */
  frameAt: number;
  /** The start-of-scan segment, marker included. */
  scanHeader: Buffer;
  /** Entropy-coded data of the scan, up to its end-of-image marker. */
  scan: Buffer;
}

/** The parts of a baseline JPEG as libjpeg writes it: one frame, one scan, no restart markers. */
function segmentsOf(jpeg: Buffer): Segments {
  let at = 2;
  let frameAt = -1;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) throw new Error('JPEG strip: marker expected');
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    if (marker === SOF0) frameAt = at;
    if (marker === SOS) {
      const scanStart = at + 2 + length;
      const end = jpeg.length - 2;
      if (frameAt < 0 || jpeg[end] !== 0xff || jpeg[end + 1] !== EOI) throw new Error('JPEG strip: not a single baseline scan');
      return { head: jpeg.subarray(0, at), frameAt, scanHeader: jpeg.subarray(at, scanStart), scan: jpeg.subarray(scanStart, end) };
    }
    if (marker !== DQT && marker !== DHT && marker !== SOF0 && marker !== COM && (marker < APP0 || marker > APP15)) throw new Error('JPEG strip: unexpected segment');
    at += 2 + length;
  }
  throw new Error('JPEG strip: no scan');
}

function encodeStrip(rgba: Buffer, width: number, rows: number, quality: number): Promise<Buffer> {
  return sharp(rgba, { raw: { width, height: rows, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality, mozjpeg: false, optimiseCoding: false, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

/**
 * An opaque RGBA image (premultiplied alpha is plain RGB once alpha is dropped) as one baseline
 * JPEG, its bands encoded side by side on the thread pool. Every band is a JPEG of its own with
 * the same standard tables; the bands start on MCU rows, so they join as the restart intervals of
 * one scan (a DRI segment and RSTn markers between them) into the very image a single encode
 * makes: each encoder begins, as a restart does, with its DC predictions at zero.
 */
export async function encodeJpeg(rgba: Buffer, width: number, height: number, quality: number): Promise<Buffer> {
  const stripRows = Math.max(MIN_STRIP_ROWS, Math.ceil(height / STRIPS / MCU_SIZE) * MCU_SIZE);
  if (stripRows >= height) return encodeStrip(rgba, width, height, quality);
  const rowBytes = width * 4;
  const strips: Promise<Buffer>[] = [];
  for (let top = 0; top < height; top += stripRows) {
    const rows = Math.min(stripRows, height - top);
    strips.push(encodeStrip(rgba.subarray(top * rowBytes, (top + rows) * rowBytes), width, rows, quality));
  }
  const parts = (await Promise.all(strips)).map(segmentsOf);
  const first = parts[0];
  const head = Buffer.from(first.head);
  // The frame's height (after its marker, length and precision) is the whole image's.
  head.writeUInt16BE(height, first.frameAt + 5);
  const restartInterval = Buffer.alloc(6);
  restartInterval.writeUInt16BE(0xffdd, 0);
  restartInterval.writeUInt16BE(4, 2);
  restartInterval.writeUInt16BE(Math.ceil(width / MCU_SIZE) * (stripRows / MCU_SIZE), 4);
  const out: Buffer[] = [head, restartInterval, first.scanHeader];
  parts.forEach((part, index) => {
    if (index > 0) out.push(Buffer.from([0xff, RST0 + ((index - 1) % 8)]));
    out.push(part.scan);
  });
  out.push(Buffer.from([0xff, EOI]));
  return Buffer.concat(out);
}
