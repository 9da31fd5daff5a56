/** UTF-8 and the other charsets a response may declare, without the DOM library's types. */
interface TextDecoderLike {
  decode(bytes: Uint8Array): string;
}

interface TextCodecs {
  TextEncoder: new () => { encode(text: string): Uint8Array };
  TextDecoder: new (label?: string, options?: { fatal?: boolean }) => TextDecoderLike;
}

const codecs = globalThis as unknown as TextCodecs;

/** Lone surrogates become U+FFFD, as every UTF-8 encoder does. */
export function encodeUtf8(text: string): Uint8Array {
  return new codecs.TextEncoder().encode(text);
}

/** Fails on malformed bytes rather than guessing at them. */
export function decodeUtf8(bytes: Uint8Array): string {
  return new codecs.TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** True ISO-8859-1: every byte is the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 0x2000) {
    text += String.fromCharCode(...bytes.subarray(start, start + 0x2000));
  }
  return text;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);
const UTF8_LABELS = new Set(['utf-8', 'utf8']);

/** Decodes with a declared charset; none, or one this platform does not know, means ISO-8859-1. */
export function decodeWithCharset(bytes: Uint8Array, charset: string | undefined): string {
  const label = (charset ?? '').trim().toLowerCase();
  if (UTF8_LABELS.has(label)) return decodeUtf8(bytes);
  if (label === '' || LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  let decoder: TextDecoderLike;
  try {
    decoder = new codecs.TextDecoder(label, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
