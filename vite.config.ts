import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { precompress } from './tools/build/precompress.ts';
import { preloadStartModule } from './tools/build/preload-start.ts';
import { startDatabaseWorkerEarly } from './tools/build/start-database-worker.ts';

const servicesPort = process.env.PLANORA_SERVICES_PORT ?? '8080';
const servicesOrigin = `http://localhost:${servicesPort}`;

export default defineConfig({
  root: 'app',
  publicDir: 'public',
  envDir: '..',
  envPrefix: 'VITE_',
  plugins: [
    react(),
    preloadStartModule('/src/start-app.tsx'),
    startDatabaseWorkerEarly('sqlite-worker'),
    // Our own service worker (share target, live answers); Workbox adds the precache of every built file.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/service-worker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Everything the build writes, so a new kind of file is never left out; the compressed twins are the same files.
        globPatterns: ['**/*'],
        globIgnores: ['**/*.br', '**/*.gz'],
        // The SQLite WebAssembly is the largest file the app needs.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        minify: true,
      },
    }),
    precompress(),
  ],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(pkg.version),
  },
  worker: { format: 'es' },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    // public/assets holds the app's own image assets under the paths the app names them by,
    // so the bundler's output must live elsewhere.
    assetsDir: '_app',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Class names stay readable, so a failed lookup in the service locator names what is missing.
      output: { minify: { mangle: { keepNames: true }, compress: { keepNames: { function: true, class: true } } } },
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/api', '/oss', '/convert', '/convert-status', '/h5', '/house-ads', '/files', '/sim'].map((p) => [p, servicesOrigin]),
    ),
  },
});
