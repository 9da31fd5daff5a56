import { decodeSpecialCharacters } from './special-characters.ts';

export interface MTextRun {
  text: string;
  /** Cap height relative to the entity's height. */
  height: number;
  widthFactor: number;
  oblique: number;
  /** 0xRRGGBB, an ACI as -index, or null for the entity's colour. */
  color: number | null;
  /** Lines drawn under, over and through the run (\L, \O, \K). */
  underline: boolean;
  overline: boolean;
  strike: boolean;
  /** Upper and lower part of a \S stack; text is then empty. */
  stack?: { upper: string; lower: string; fraction: boolean };
}

export interface MTextParagraph {
  runs: MTextRun[];
  /** 0 default (left), 1 left, 2 right, 3 center (\pq codes) */
  align: number;
}

type RunState = Omit<MTextRun, 'text' | 'stack'>;

const DECORATIONS: Record<string, ['underline' | 'overline' | 'strike', boolean]> = {
  L: ['underline', true],
  l: ['underline', false],
  O: ['overline', true],
  o: ['overline', false],
  K: ['strike', true],
  k: ['strike', false],
};

/**
 * Splits MTEXT content into paragraphs of formatted runs: \P breaks, {…} groups, \H \W \Q \C \c,
 * \S stacks, \L \O \K lines, \~ and the escaped braces (absolute \H heights are relative to baseHeight); codes that only style
 * (fonts, tracking) are consumed so they never show as text.
 */
export function parseMText(raw: string, baseHeight: number): MTextParagraph[] {
  const source = decodeSpecialCharacters(raw);
  const paragraphs: MTextParagraph[] = [{ runs: [], align: 0 }];
  const stack: RunState[] = [];
  let state: RunState = { height: 1, widthFactor: 1, oblique: 0, color: null, underline: false, overline: false, strike: false };
  let buffer = '';
  const flush = (): void => {
    if (buffer) paragraphs[paragraphs.length - 1].runs.push({ text: buffer, ...state });
    buffer = '';
  };
  const readArgument = (from: number): [string, number] => {
    const end = source.indexOf(';', from);
    return end < 0 ? [source.slice(from), source.length] : [source.slice(from, end), end + 1];
  };
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (ch === '{') {
      flush();
      stack.push({ ...state });
      i++;
      continue;
    }
    if (ch === '}') {
      flush();
      state = stack.pop() ?? state;
      i++;
      continue;
    }
    if (ch === '^' && i + 1 < source.length) {
      // Caret notation for control characters: ^I is a tab, ^J a line break.
      const control = source[i + 1];
      if (control === 'J') {
        flush();
        paragraphs.push({ runs: [], align: paragraphs[paragraphs.length - 1].align });
      } else if (control === 'I') buffer += '    ';
      else if (!/[A-Z@[\\\]_]/.test(control)) buffer += control === ' ' ? '^' : `^${control}`;
      i += 2;
      continue;
    }
    if (ch !== '\\' || i + 1 >= source.length) {
      buffer += ch === '\n' ? '' : ch;
      i++;
      continue;
    }
    const code = source[i + 1];
    i += 2;
    switch (code) {
      case 'P':
        flush();
        paragraphs.push({ runs: [], align: paragraphs[paragraphs.length - 1].align });
        break;
      case '~':
        buffer += '\u00a0';
        break;
      case '\\':
      case '{':
      case '}':
        buffer += code;
        break;
      case 'H':
      case 'W':
      case 'Q':
      case 'C':
      case 'c': {
        const [arg, next] = readArgument(i);
        i = next;
        flush();
        const value = Number.parseFloat(arg);
        if (code === 'H' && value > 0) state.height = arg.trim().endsWith('x') ? state.height * value : value / (baseHeight > 0 ? baseHeight : 1);
        else if (code === 'W' && value > 0) state.widthFactor = value;
        else if (code === 'Q' && Number.isFinite(value)) state.oblique = (value * Math.PI) / 180;
        else if (code === 'C' && Number.isFinite(value)) state.color = value === 256 || value === 0 ? null : -value;
        else if (code === 'c' && Number.isFinite(value)) state.color = value & 0xffffff;
        break;
      }
      case 'S': {
        const [arg, next] = readArgument(i);
        i = next;
        flush();
        const split = /^(.*?)([\^/#])(.*)$/s.exec(arg);
        if (split) {
          paragraphs[paragraphs.length - 1].runs.push({
            text: '',
            ...state,
            stack: { upper: split[1].replace(/\\(.)/g, '$1'), lower: split[3].replace(/\\(.)/g, '$1'), fraction: split[2] !== '^' },
          });
        } else buffer += arg;
        break;
      }
      case 'p': {
        const [arg, next] = readArgument(i);
        i = next;
        const align = /q([lrcjd])/.exec(arg)?.[1];
        if (align) paragraphs[paragraphs.length - 1].align = { l: 1, r: 2, c: 3, j: 1, d: 0 }[align] ?? 0;
        break;
      }
      case 'f':
      case 'F':
      case 'T':
      case 'A':
        i = readArgument(i)[1];
        break;
      case 'L':
      case 'l':
      case 'O':
      case 'o':
      case 'K':
      case 'k': {
        const [decoration, on] = DECORATIONS[code];
        if (state[decoration] !== on) flush();
        state[decoration] = on;
        break;
      }
      case 'N':
      case 'X':
        flush();
        paragraphs.push({ runs: [], align: 0 });
        break;
      default:
        buffer += code;
    }
  }
  flush();
  return paragraphs;
}
