import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { houseAdsPlugin } from './ads/house-ads-plugin.ts';
import type { ServerSettings } from './settings.ts';

/** Builds the companion-services app: every service plugin, then the built app at "/". */
export async function buildApp(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  await app.register(houseAdsPlugin);

  if (fs.existsSync(settings.appDir)) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: '/',
      preCompressed: true,
      // The service worker must always be fetched fresh, or an old app lingers after an update.
      setHeaders(res, filePath) {
        if (path.basename(filePath) === 'sw.js' || filePath.endsWith('.html')) {
          res.setHeader('cache-control', 'no-cache');
        } else if (filePath.includes(`${path.sep}_app${path.sep}`)) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }
  return app;
}
