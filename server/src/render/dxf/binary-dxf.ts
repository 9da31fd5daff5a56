/**
 * Turns a binary DXF into the group text an ASCII DXF holds: the code on one line, its value on
 * the next. The walk starts just past the sentinel, without checking it, so the caller must have
 * matched it first. For each group it reads the code, lets the code's range decide how many bytes
 * the value takes, and appends both as text. A wrong range would therefore garble all groups after
 * it, not just one value.
 */
export const BINARY_DXF_SENTINEL = 'AutoCAD Binary DXF\r\n\x1a\x00';

export type ValueKind = 'string' | 'double' | 'int16' | 'int32' | 'int64' | 'byte' | 'binary';

/**
 * Codes outside the listed ranges count as zero-terminated strings. Neighbours can differ: 1070
 * takes two bytes, 1071 four, and 1004 is binary among string codes.
 */
export function groupValueKind(code: number): ValueKind {
  if ((code >= 10 && code <= 59) || (code >= 110 && code <= 149) || (code >= 210 && code <= 239) || (code >= 460 && code <= 469) || (code >= 1010 && code <= 1059)) return 'double';
  if ((code >= 60 && code <= 79) || (code >= 170 && code <= 179) || (code >= 270 && code <= 289) || (code >= 370 && code <= 389) || (code >= 400 && code <= 409) || (code >= 1060 && code <= 1070)) return 'int16';
  if ((code >= 90 && code <= 99) || (code >= 420 && code <= 429) || (code >= 440 && code <= 449) || code === 1071) return 'int32';
  if ((code >= 160 && code <= 169) || (code >= 450 && code <= 459)) return 'int64';
  if (code >= 290 && code <= 299) return 'byte';
  if ((code >= 310 && code <= 319) || code === 1004) return 'binary';
  return 'string';
}

/**
 * Rewrites a binary DXF as the equivalent ASCII group text, so one text reader serves both.
 * Strings stay as raw bytes (latin1) here: the caller decodes the code page afterwards.
 */
export function binaryDxfToAscii(bytes: Uint8Array): Buffer {
  // The bytes may be a window into a larger buffer, so the view needs their offset and length too.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = BINARY_DXF_SENTINEL.length;
  // R12 writes one-byte group codes; later versions two. The first group is always 0/SECTION.
  const wideCodes = bytes[offset + 1] === 0;
  const chunks: Buffer[] = [];
  const end = bytes.length;
  const need = (n: number): void => {
    // Without this check an index read past the end would give undefined instead of failing.
    if (offset + n > end) throw new Error('binary DXF ends inside a group');
  };
  while (offset < end) {
    let code: number;
    if (wideCodes) {
      need(2);
      code = view.getUint16(offset, true);
      offset += 2;
    } else {
      need(1);
      code = bytes[offset++];
      // In the one-byte form 255 announces a two-byte code: FF E8 03 is 1000.
      if (code === 255) {
        need(2);
        code = view.getUint16(offset, true);
        offset += 2;
      }
    }
    let text: string | Buffer;
    switch (groupValueKind(code)) {
      case 'double':
        need(8);
        text = String(view.getFloat64(offset, true));
        offset += 8;
        break;
      case 'int16':
        need(2);
        text = String(view.getInt16(offset, true));
        offset += 2;
        break;
      case 'int32':
        need(4);
        text = String(view.getInt32(offset, true));
        offset += 4;
        break;
      case 'int64':
        need(8);
        // Read as a BigInt, since a number would round values beyond 2^53.
        text = String(view.getBigInt64(offset, true));
        offset += 8;
        break;
      case 'byte':
        need(1);
        text = String(bytes[offset++]);
        break;
      case 'binary': {
        need(1);
        // One byte holds the length, so a chunk has at most 255 bytes; 0A FF becomes "0AFF".
        const length = bytes[offset++];
        need(length);
        text = Buffer.from(bytes.subarray(offset, offset + length)).toString('hex').toUpperCase();
        offset += length;
        break;
      }
      default: {
        let stop = offset;
        while (stop < end && bytes[stop] !== 0) stop++;
        if (stop >= end) throw new Error('binary DXF ends inside a string');
        text = Buffer.from(bytes.subarray(offset, stop));
        offset = stop + 1;
      }
    }
    chunks.push(Buffer.from(`${code}\n`, 'latin1'), typeof text === 'string' ? Buffer.from(text, 'latin1') : text, Buffer.from('\n', 'latin1'));
    // Bytes after the end marker are not groups and would be misread as such.
    if (code === 0 && text.toString() === 'EOF') break;
  }
  return Buffer.concat(chunks);
}
