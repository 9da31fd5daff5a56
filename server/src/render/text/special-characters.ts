import iconv from 'iconv-lite';

/** \M+n code pages of the multibyte escape, by n. */
const MULTIBYTE_PAGES: Record<string, string> = { '1': 'shift_jis', '2': 'big5', '3': 'cp949', '4': 'johab', '5': 'gbk' };

/** A %% control code: %%c, %%d, %%p, %%%, %%nnn, and the %%u, %%o, %%k line switches. */
export const PERCENT_CODES = /%%(\d{3}|[cdpuok%])/gi;

/** %%c, %%d, %%p, %%nnn and the \U+XXXX / \M+nXXXX escapes, shared by TEXT and MTEXT. */
export function decodeSpecialCharacters(text: string): string {
  return text
    .replace(/\\U\+([0-9a-fA-F]{4,5})/g, (_, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16)))
    .replace(/\\M\+([1-5])([0-9a-fA-F]{4})/g, (whole, page: string, hex: string) => {
      const name = MULTIBYTE_PAGES[page];
      if (!name || !iconv.encodingExists(name)) return whole;
      return iconv.decode(Buffer.from(hex, 'hex'), name);
    })
    .replace(PERCENT_CODES, (_, code: string) => {
      switch (code.toLowerCase()) {
        case 'c':
          return '\u2300';
        case 'd':
          return '\u00b0';
        case 'p':
          return '\u00b1';
        case '%':
          return '%';
        case 'u':
        case 'o':
        case 'k':
          return '';
        default:
          return String.fromCharCode(Number(code));
      }
    });
}
