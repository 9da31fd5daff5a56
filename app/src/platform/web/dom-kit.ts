/** What a built element holds: other nodes and plain text. */
export type Children = Array<Node | string>;

/** An element with its attributes and children, for the stand-ins' own windows. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  children: Children = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

export function tapButton(className: string, onTap: () => void, children: Children, attributes: Record<string, string> = {}): HTMLButtonElement {
  const node = el('button', { type: 'button', class: className, ...attributes }, children);
  node.addEventListener('click', (event) => {
    event.stopPropagation();
    onTap();
  });
  return node;
}

/** An asset path of the app as an address on this origin. */
export function assetUrl(path: string): string {
  return `/${path.replace(/^\/+/, '')}`;
}

/** Colours come as "#AARRGGBB". */
export function argb(text: string | undefined): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(text ?? '');
  if (!match) return text ?? '';
  const alpha = Number.parseInt(match[1]!, 16) / 255;
  const rgb = match[2]!;
  const channel = (i: number) => Number.parseInt(rgb.slice(i, i + 2), 16);
  return `rgba(${channel(0)}, ${channel(2)}, ${channel(4)}, ${alpha.toFixed(3)})`;
}

/** Posts to the companion services' login stand-ins; the answer's value never reaches a log. */
export async function requestSimValue(origin: string, path: string, body: object, field: string): Promise<string> {
  const response = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`the login stand-in answered ${response.status}`);
  const json: unknown = await response.json();
  const value = typeof json === 'object' && json !== null ? (json as Record<string, unknown>)[field] : undefined;
  if (typeof value !== 'string' || value === '') throw new Error('the login stand-in answered no value');
  return value;
}
