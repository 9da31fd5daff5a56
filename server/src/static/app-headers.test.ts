/*
 * Serves a miniature built app over real HTTP and checks the headers its files and pages carry.
 * One server and one temporary folder are set up before all tests and shared by them. Many cases
 * run twice, once for the plain file and once for its Brotli twin, since both must give the same
 * headers. The last cases check that addresses under /api still get a JSON envelope while the app
 * is served beside them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../api/api-test-kit.ts';

/**
 * The policy test holds the hash of exactly this text as a literal, so a change here needs a new
 * hash there.
 */
const INLINE_SCRIPT = 'window.started = true;';

/** A built app in miniature: the page, the worker, a hashed bundle and a plain asset, each with its compressed twin. */
function writeAppDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'planora-app-'));
  // The part AbCd12_- has the eight characters that mark a bundle as hashed, which the immutable
  // caching below depends on.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><head><script>${INLINE_SCRIPT}</script></head><body><script type="module" src="/_app/index-AbCd12_-.js"></script></body></html>`,
    'sw.js': 'self.addEventListener("fetch", () => {});',
    '_app/index-AbCd12_-.js': 'console.log("app");',
    'assets/images/splash_bg.png': 'png',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
    fs.writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(content));
  }
  return dir;
}

let api: TestApi;
let origin: string;
let appDir: string;
beforeAll(async () => {
  // The folder must be filled before the server starts, because the page's policy is built once
  // from the index.html found then.
  appDir = writeAppDir();
  // Only the origin of the first address reaches the policy, without its /convert path; the second
  // doesn't parse as a URL and is left out.
  api = await startTestApi({}, { appDir, appServiceAddresses: ['https://convert.example.com/convert', 'not an address'] });
  origin = await api.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await api.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('the built app over HTTP', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/_app/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/splash_bg.png', 'public, max-age=0'],
  ])('%s is cached as %s, plain or compressed', async (url, cacheControl) => {
    for (const encoding of ['identity', 'br']) {
      const response = await fetch(`${origin}${url}`, { headers: { 'accept-encoding': encoding } });
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe(cacheControl);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  it('gives the page a policy that allows its own scripts, its hashed inline script and its services only', async () => {
    const policy = (await fetch(`${origin}/`)).headers.get('content-security-policy') ?? '';
    const directives = new Map(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
    // The module script has a src, so it gets no hash and is covered by 'self'.
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-zoVSi18jtsR7IKR3l6ObXCdaKf30QeIkXK8uzVa0DqY='"]);
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://convert.example.com']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // The policy goes out with HTML files only; a bundle has no such header, which get reports as
    // null.
    expect((await fetch(`${origin}/_app/index-AbCd12_-.js`)).headers.get('content-security-policy')).toBeNull();
  });
});

describe('headers every answer of the app carries', () => {
  it.each(['/', '/sw.js', '/_app/index-AbCd12_-.js'])('%s says its body depends on Accept-Encoding, plain or compressed', async (url) => {
    for (const encoding of ['identity', 'br']) {
      const response = await fetch(`${origin}${url}`, { headers: { 'accept-encoding': encoding } });
      expect(response.headers.get('vary')?.toLowerCase()).toContain('accept-encoding');
    }
  });

  it.each(['/', '/h5/service', '/h5/policy', '/h5/filing'])('%s may be framed by the app itself only', async (url) => {
    const response = await fetch(`${origin}${url}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // Accepts the directive at the start, middle or end of the policy.
    expect(response.headers.get('content-security-policy')).toMatch(/(?:^|; )frame-ancestors 'self'(?:;|$)/);
  });

  it.each([
    ['GET', '/api/nothing/here', 405],
    ['HEAD', '/api/nothing/here', 405],
    ['GET', '/api', 405],
    ['GET', '/api/cadArticle/list', 405],
    ['POST', '/api/nothing/here', 412],
  ])('%s %s beside the built app gets the envelope with code %i', async (method, url, code) => {
    // fetch refuses a body on GET and HEAD, so only POST sends one.
    const response = await fetch(`${origin}${url}`, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
    // The failure is told by the code in the body, while the HTTP status stays 200.
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // An answer to HEAD has no body to parse, so only its status and type are checked.
    if (method !== 'HEAD') expect(await response.json()).toMatchObject({ code, data: null });
  });
});
