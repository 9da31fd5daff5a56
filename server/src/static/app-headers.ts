import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { SetHeadersResponse } from '@fastify/static';

/** Inline scripts of the page, each allowed by its hash rather than by 'unsafe-inline'. */
function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    hashes.push(`'sha256-${crypto.createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The policy of the app's page: scripts only from the app itself (WebAssembly for the drawing
 * database), requests only to the app's own services and the origins they are configured at.
 * Pictures and the web-view frame may come from anywhere, as avatars and opened pages do.
 */
function appContentSecurityPolicy(html: string, serviceAddresses: readonly string[]): string {
  const services = [...new Set(serviceAddresses.map(originOf).filter((origin) => origin !== undefined))];
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...services].join(' '),
    "worker-src 'self'",
    "frame-src 'self' http: https:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The name the browser asked for: a pre-compressed twin is served under its original's name. */
function servedName(filePath: string): string {
  return path.basename(filePath).replace(/\.(?:br|gz)$/, '');
}

const HASHED_BUNDLE = /[-.][A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/;

/** Hashed bundles never change under their name; the page and the service worker must always be asked for afresh. */
function cacheControlFor(appDir: string, filePath: string): string {
  const name = servedName(filePath);
  const relative = path.relative(appDir, filePath);
  if (name === 'sw.js' || name.endsWith('.html') || name === 'manifest.webmanifest') return 'no-cache';
  if (relative.startsWith(`_app${path.sep}`) && HASHED_BUNDLE.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

/** The `setHeaders` hook for the built app: caching by kind, no sniffing, and the page's policy and framing. */
export function appHeaders(appDir: string, serviceAddresses: readonly string[]): (res: SetHeadersResponse, filePath: string) => void {
  const indexFile = path.join(appDir, 'index.html');
  const policy = fs.existsSync(indexFile) ? appContentSecurityPolicy(fs.readFileSync(indexFile, 'utf8'), serviceAddresses) : undefined;
  return (res, filePath) => {
    res.setHeader('cache-control', cacheControlFor(appDir, filePath));
    res.setHeader('x-content-type-options', 'nosniff');
    // The same name may be answered plain or compressed, as the request asked.
    res.setHeader('vary', 'Accept-Encoding');
    if (servedName(filePath).endsWith('.html')) {
      // For browsers that know no frame-ancestors: only the app itself may frame its page.
      res.setHeader('x-frame-options', 'SAMEORIGIN');
      if (policy) res.setHeader('content-security-policy', policy);
    }
  };
}
