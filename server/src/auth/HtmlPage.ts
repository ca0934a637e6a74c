/*
 * Wraps a body fragment in a complete HTML page and sends it as one response. Title and language
 * are escaped here, but bodyHtml is inserted as markup, so callers must pass text through
 * escapeHtml before building it.
 */
import type { ServerResponse } from 'node:http';

export function escapeHtml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again: "<" becomes "&#60;". Both
  // quote characters are covered, which makes the result fit quoted attributes too.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const style = `
  body { font-family: system-ui, sans-serif; background: #f4f5f7; margin: 0; display: flex; justify-content: center; }
  main { background: #fff; margin: 10vh 1rem; padding: 2rem; border-radius: 8px; max-width: 26rem; width: 100%;
         box-shadow: 0 1px 4px rgba(0,0,0,.15); }
  h1 { font-size: 1.3rem; margin-top: 0; }
  label { display: block; margin: 1rem 0 .3rem; }
  input[type=password] { width: 100%; box-sizing: border-box; padding: .5rem; font-size: 1rem; }
  button { margin-top: 1.2rem; padding: .6rem 1.4rem; font-size: 1rem; }
  .error { color: #b00020; }
`;

/**
 * Sends a small self-contained page. The strict headers matter: the reset page's address carries a one-time
 * code, so it must not leak through referrers, caches or framing.
 */
export function sendHtmlPage(res: ServerResponse, status: number, title: string, bodyHtml: string, lang = 'en'): void {
  const html = `<!doctype html>
<html lang="${escapeHtml(lang)}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><main>${bodyHtml}</main></body>
</html>
`;
  // The length is in bytes, as "é" takes two in UTF-8. The inline style needs its own policy entry
  // because default-src 'none' would block it.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  });
  res.end(html);
}
