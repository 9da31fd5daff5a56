const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Everything taken from a request goes through here before it is written into a page. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Pages run no script and load nothing from elsewhere; the app shows them in its web view, and no other site may frame them. */
export const PAGE_SECURITY_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'";

const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #f5f6f8; color: #333; font: 15px/1.75 -apple-system, "PingFang SC", "Noto Sans SC", "Microsoft YaHei", sans-serif; -webkit-text-size-adjust: 100%; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 16px 32px; background: #fff; min-height: 100vh; }
  h1 { font-size: 20px; margin: 4px 0 4px; text-align: center; }
  .meta { color: #999; font-size: 12px; text-align: center; margin: 0 0 18px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #2c76f9; }
  p, li { margin: 6px 0; text-align: justify; word-break: break-word; }
  ul, ol { padding-left: 22px; margin: 6px 0; }
  strong { color: #222; }
  table { width: 100%; border-collapse: collapse; margin: 10px 0; font-size: 14px; }
  th, td { border: 1px solid #e5e6eb; padding: 8px; text-align: left; vertical-align: top; }
  th { background: #f7f8fa; width: 36%; font-weight: 500; color: #666; }
  form { display: flex; gap: 8px; margin: 12px 0 16px; }
  input { flex: 1; min-width: 0; font: inherit; padding: 8px 10px; border: 1px solid #d9d9d9; border-radius: 6px; }
  button { font: inherit; padding: 8px 16px; border: 0; border-radius: 6px; background: #2c76f9; color: #fff; }
  .note { color: #999; font-size: 12px; }
  footer { margin-top: 28px; color: #aaa; font-size: 12px; text-align: center; }
`;

export interface PageParts {
  title: string;
  /** Already-safe HTML of the page body. */
  body: string;
  /** Plain text shown at the foot of the page; escaped here. */
  footer?: string;
}

export function renderPage(parts: PageParts): string {
  const footer = parts.footer ? `<footer>${escapeHtml(parts.footer)}</footer>` : '';
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(parts.title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${parts.body}
${footer}
</main>
</body>
</html>
`;
}
