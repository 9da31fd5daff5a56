import crypto from 'node:crypto';

const WHITESPACE = new Set([' ', '\t', '\n', '\r']);

function skipWhitespace(text: string, at: number): number {
  while (WHITESPACE.has(text[at])) at++;
  return at;
}

function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

function valueEnd(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return stringEnd(text, at);
  if (first === '{' || first === '[') {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text[i];
      if (c === '"') i = stringEnd(text, i) - 1;
      else if (c === '{' || c === '[') depth++;
      else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
    }
    return text.length;
  }
  let i = at;
  while (i < text.length && !WHITESPACE.has(text[i]) && text[i] !== ',' && text[i] !== '}') i++;
  return i;
}

/**
 * The number tokens of the top-level members of a JSON object text, as written. The value a
 * client signs depends on whether it declared a member as integer or float ("1" against "1.0"),
 * which the parsed number no longer tells. Expects text that JSON.parse has accepted.
 */
export function topLevelNumberTokens(json: string): Map<string, string> {
  const tokens = new Map<string, string>();
  let at = skipWhitespace(json, 0) + 1;
  for (;;) {
    at = skipWhitespace(json, at);
    if (json[at] !== '"') return tokens;
    const keyEnd = stringEnd(json, at);
    const key = JSON.parse(json.slice(at, keyEnd)) as string;
    const start = skipWhitespace(json, skipWhitespace(json, keyEnd) + 1);
    const end = valueEnd(json, start);
    const token = json.slice(start, end);
    // A repeated key keeps its last value, as in JSON.parse.
    if (/^-?\d/.test(token)) tokens.set(key, token);
    else tokens.delete(key);
    at = skipWhitespace(json, end);
    if (json[at] === ',') at++;
  }
}

function numberText(token: string): string {
  if (!/[.eE]/.test(token)) return BigInt(token).toString();
  if (Object.is(Number(token), -0)) return '-0.0';
  const text = String(Number(token));
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** The text the signature is the MD5 of: sorted members, then the secret. */
export function signingText(body: Record<string, unknown>, rawBody: string, secret: string): string {
  const numbers = topLevelNumberTokens(rawBody);
  let text = '';
  for (const key of Object.keys(body).sort()) {
    const value = body[key];
    if (key === 'sign' || value === null || typeof value === 'object') continue;
    const token = numbers.get(key);
    const valueText = typeof value === 'number' && token !== undefined ? numberText(token) : String(value);
    text += `&${key}=${valueText}`;
  }
  return `${text}&secret=${secret}`.slice(1);
}

export function requestSign(body: Record<string, unknown>, rawBody: string, secret: string): string {
  return crypto.createHash('md5').update(signingText(body, rawBody, secret), 'utf8').digest('hex');
}

export function signMatches(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const givenBytes = Buffer.from(given, 'utf8');
  const expectedBytes = Buffer.from(expected, 'utf8');
  return givenBytes.length === expectedBytes.length && crypto.timingSafeEqual(givenBytes, expectedBytes);
}
