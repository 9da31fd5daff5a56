import { isAscii, isUtf8 } from 'node:buffer';
import iconv from 'iconv-lite';
import { BINARY_DXF_SENTINEL, binaryDxfToAscii } from './binary-dxf.ts';

/** Windows code pages a pre-2007 drawing may name in $DWGCODEPAGE, by iconv name. */
const CODE_PAGES: Record<string, string> = {
  ANSI_874: 'cp874',
  ANSI_932: 'shift_jis',
  ANSI_936: 'gbk',
  ANSI_949: 'cp949',
  ANSI_950: 'big5',
  ANSI_1250: 'windows-1250',
  ANSI_1251: 'windows-1251',
  ANSI_1252: 'windows-1252',
  ANSI_1253: 'windows-1253',
  ANSI_1254: 'windows-1254',
  ANSI_1255: 'windows-1255',
  ANSI_1256: 'windows-1256',
  ANSI_1257: 'windows-1257',
  ANSI_1258: 'windows-1258',
  GB2312: 'gbk',
  BIG5: 'big5',
};

export function isBinaryDxf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, BINARY_DXF_SENTINEL.length)).toString('latin1') === BINARY_DXF_SENTINEL;
}

function headerValue(head: string, name: string): string {
  const match = new RegExp(`\\$${name}\\s*\\r?\\n\\s*\\d+\\s*\\r?\\n([^\\r\\n]*)`).exec(head);
  return match ? match[1].trim() : '';
}

/**
 * A DXF file's text. UTF-8 is held one character per byte (`utf8Held`), its strings decoded only
 * as the scan reads them: V8 keeps such a text in one byte a character, where a decoded text with
 * a single Chinese character in it takes two (60 MB for a 30 MB drawing), and reads it faster (a
 * 2.4 MB drawing's whole read: 13.5 ms instead of 17.5).
 */
export interface DxfText {
  text: string;
  utf8Held: boolean;
}

/**
 * From 2007 (AC1021) on DXF is UTF-8; before, strings are in the code page the header names
 * (GBK for Chinese drawings), which a UTF-8 read would garble.
 */
export function decodeDxfText(input: Uint8Array): DxfText {
  const bytes = isBinaryDxf(input) ? binaryDxfToAscii(input) : withoutByteOrderMark(Buffer.from(input.buffer, input.byteOffset, input.byteLength));
  const head = bytes.subarray(0, 64 * 1024).toString('latin1');
  const version = headerValue(head, 'ACADVER');
  const codePage = headerValue(head, 'DWGCODEPAGE').toUpperCase();
  if (version < 'AC1021' && CODE_PAGES[codePage]) return { text: iconv.decode(bytes, CODE_PAGES[codePage]), utf8Held: false };
  if (isAscii(bytes)) return { text: bytes.toString('latin1'), utf8Held: false };
  if (version < 'AC1021' && !isUtf8(bytes)) return { text: iconv.decode(bytes, 'windows-1252'), utf8Held: false };
  return { text: bytes.toString('latin1'), utf8Held: true };
}

const BYTE_ORDER_MARK = Buffer.from([0xef, 0xbb, 0xbf]);

/** Some writers open a UTF-8 file with its byte order mark, which would read as part of the first group code. */
function withoutByteOrderMark(bytes: Buffer): Buffer {
  return bytes.subarray(0, 3).equals(BYTE_ORDER_MARK) ? bytes.subarray(3) : bytes;
}

const HIGH_BYTE = /[\x80-\xff]/;

/** A string of a `utf8Held` text as the characters its bytes spell. */
export function utf8Value(held: string): string {
  return HIGH_BYTE.test(held) ? Buffer.from(held, 'latin1').toString('utf8') : held;
}
