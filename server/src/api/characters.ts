const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a person counts them (and as the app's fields count them): "👨‍👩‍👧" is one. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/**
 * Feedback limits in characters as a person counts them: the route checks them, while the request
 * schema only bounds the size, with room for emoji of up to ten code points each.
 */
export const FEEDBACK_CONTENT_CHARACTERS = 500;
export const FEEDBACK_CONTACT_CHARACTERS = 50;
