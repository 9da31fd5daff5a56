import DOMPurify from 'dompurify';

/**
 * Article bodies come from the backend as HTML. Only what reads as text and pictures is kept:
 * DOMPurify drops scripts, event handlers and script addresses; on top of its defaults no
 * forms, frames, embedded objects, meta refreshes, base or link elements and style sheets
 * (a sheet would restyle the whole app).
 */
const FORBIDDEN_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'meta',
  'base',
  'link',
  'style',
];

/** The article body as a sanitised fragment, ready to be placed in the page. */
export function sanitizeArticleHtml(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS, RETURN_DOM_FRAGMENT: true });
}
