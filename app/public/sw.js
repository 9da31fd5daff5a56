/* global self, caches, fetch, crypto, navigator, Response */
/* Planora's service worker: keeps the app shell so the installed app starts offline, and
 * receives files shared to the app (the manifest's share target). It is plain JavaScript,
 * served as it stands. The share inbox layout is read by app/src/platform/web/share-inbox.ts. */

const SHELL_CACHE = 'planora-shell-v1';
const SHELL_ENTRIES = ['/', '/manifest.webmanifest', '/packages/channel_qvzo/assets/file/project_config.json'];
const MAX_SHELL_FILES = 300;

const SHARE_ACTION = '/share-target';
const SHARE_FIELD = 'file';
const SHARE_INBOX_DIR = '.share-inbox';
const SHARE_RECEIVED_MESSAGE = 'planora-share-received';
const SHARE_INBOX_LOCK = 'planora-share-inbox';

// Answers of the companion services are live data and never come from a cache.
const LIVE_PREFIXES = ['/api', '/oss', '/convert', '/convert-status', '/h5', '/house-ads', '/files'];

function isLive(pathname) {
  return LIVE_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}

function cacheable(response) {
  return response.ok && response.type === 'basic' && response.status === 200;
}

/** Bundle files a page or script names: quoted paths ending in .js, .css or .wasm under /_app/. */
function bundleReferences(text, base) {
  const out = [];
  for (const match of text.matchAll(/["'`]([\w./-]+\.(?:m?js|css|wasm))["'`]/g)) {
    const url = new URL(match[1], new URL(base, self.location.origin));
    if (url.origin === self.location.origin && url.pathname.startsWith('/_app/')) out.push(url.pathname);
  }
  return out;
}

/**
 * Caches the page and every bundle file it reaches (scripts, styles, the SQLite worker and its
 * WebAssembly), so the first offline start already works. A file that fails is skipped: a
 * missing shell file must never stop the worker from installing and taking shares.
 */
async function precacheShell() {
  const cache = await caches.open(SHELL_CACHE);
  const seen = new Set();
  const queue = [...SHELL_ENTRIES];
  while (queue.length > 0 && seen.size < MAX_SHELL_FILES) {
    const path = queue.shift();
    if (seen.has(path)) continue;
    seen.add(path);
    try {
      const response = await fetch(path, { cache: 'no-cache' });
      if (!cacheable(response)) continue;
      await cache.put(path, response.clone());
      if (path === '/' || /\.(m?js|css)$/.test(path)) queue.push(...bundleReferences(await response.text(), path));
    } catch (error) {
      console.warn('[kx] sw: not cached', path, error);
    }
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(precacheShell().finally(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith('planora-') && key !== SHELL_CACHE) await caches.delete(key);
      }
      await self.clients.claim();
    })(),
  );
});

/** Pages: the network first, so an update shows at once; the cached shell when offline. */
async function navigation(request) {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (cacheable(response) && new URL(request.url).pathname === '/') await cache.put('/', response.clone());
    return response;
  } catch (error) {
    const shell = await cache.match('/');
    if (shell) return shell;
    throw error;
  }
}

/** Hashed bundle files never change: the cached copy is always right. */
async function cacheFirst(request) {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (cacheable(response)) await cache.put(request, response.clone());
  return response;
}

/** Other static files (images, the manifest, the channel file): cached copy now, fresh copy next time. */
async function staleWhileRevalidate(request, event) {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(request);
  const fresh = fetch(request).then(async (response) => {
    if (cacheable(response)) await cache.put(request, response.clone());
    return response;
  });
  if (cached) {
    event.waitUntil(fresh.catch(() => {}));
    return cached;
  }
  return fresh;
}

/**
 * Streams one shared file into the inbox; the description written last marks it complete. The
 * lock, shared among stores, keeps the app's start-up tidy from taking a share half-written.
 */
async function storeShare(dir, file) {
  const id = crypto.randomUUID();
  const dataName = `${id}.bin`;
  const store = async () => {
    try {
      const writable = await (await dir.getFileHandle(dataName, { create: true })).createWritable();
      await file.stream().pipeTo(writable);
      const meta = await (await dir.getFileHandle(`${id}.json`, { create: true })).createWritable();
      await meta.write(JSON.stringify({ name: file.name, type: file.type, size: file.size, receivedAt: Date.now() }));
      await meta.close();
    } catch (error) {
      for (const name of [`${id}.json`, dataName]) await dir.removeEntry(name).catch(() => {});
      throw error;
    }
  };
  if (navigator.locks) await navigator.locks.request(SHARE_INBOX_LOCK, { mode: 'shared' }, store);
  else await store();
}

async function receiveShare(request) {
  try {
    const form = await request.formData();
    const files = form.getAll(SHARE_FIELD).filter((value) => typeof value !== 'string');
    if (files.length > 0) {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(SHARE_INBOX_DIR, { create: true });
      for (const file of files) await storeShare(dir, file);
      for (const client of await self.clients.matchAll({ type: 'window', includeUncontrolled: true })) {
        client.postMessage({ type: SHARE_RECEIVED_MESSAGE });
      }
    }
  } catch (error) {
    console.warn('[kx] sw: shared file not received', error);
  }
  return Response.redirect('/', 303);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.method === 'POST' && url.pathname === SHARE_ACTION) {
    event.respondWith(receiveShare(request));
    return;
  }
  if (request.method !== 'GET' || isLive(url.pathname) || request.headers.has('range')) return;
  if (request.mode === 'navigate') event.respondWith(navigation(request));
  else if (url.pathname.startsWith('/_app/')) event.respondWith(cacheFirst(request));
  else event.respondWith(staleWhileRevalidate(request, event));
});
