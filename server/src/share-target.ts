import type { FastifyInstance } from 'fastify';

/**
 * Files shared to the app are taken by its service worker. A share that arrives before the
 * worker is installed reaches the server instead: open the app rather than answer with an error.
 */
export async function shareTargetFallback(app: FastifyInstance): Promise<void> {
  app.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
    payload.resume();
    done(null);
  });
  app.post('/share-target', async (_request, reply) => reply.redirect('/', 303));
}
