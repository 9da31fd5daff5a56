import { platform } from '../platform/services.ts';

const MOBILE_LENGTH = 11;

/** Masks the middle four digits of an 11-character phone number; any other text is left as it is. */
export function hideMobile(text: string): string {
  if (text.length !== MOBILE_LENGTH) return text;
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

/** Puts the text on the system clipboard. */
export function setData(text: string): Promise<void> {
  return platform().clipboard.setText(text);
}
