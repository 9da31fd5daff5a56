const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a person counts them (and as the app's fields count them): "👨‍👩‍👧" is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** Room in code points for a text of `characters` characters: emoji take several each. */
export function codePointRoom(characters: number): number {
  return characters * 10;
}
