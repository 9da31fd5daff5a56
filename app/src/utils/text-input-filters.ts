/**
 * What a text field keeps of an edit: first the text is cut to `maxLength` characters, then
 * only the characters `allowed` matches stay (so pasted letters and signs drop out).
 */
export function applyInputFilters(text: string, maxLength: number, allowed: RegExp): string {
  return [...[...text].slice(0, maxLength)].filter((ch) => allowed.test(ch)).join('');
}
