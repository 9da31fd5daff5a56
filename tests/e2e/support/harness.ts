import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Builds the navigator harness and serves it on a free port; resolves with its address. */
export async function serveHarness(): Promise<{ url: string; close: () => Promise<void> }> {
  // A folder of its own: files that use the harness run side by side.
  fs.mkdirSync(path.resolve('.tmp'), { recursive: true });
  const out = fs.mkdtempSync(path.resolve('.tmp/harness-'));
  await build({
    root: path.resolve('tests/e2e/harness'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  const server = http.createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://x').pathname;
    const file = path.join(out, name === '/' ? 'index.html' : name);
    if (!file.startsWith(out) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((r) => server.close(() => r()));
      fs.rmSync(out, { recursive: true, force: true });
    },
  };
}
