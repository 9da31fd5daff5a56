import type { FastifyInstance } from 'fastify';

/**
 * Files shared to the app are taken by its service worker. A share that arrives before the
 * worker is installed reaches the server instead: open the app rather than answer with an error.
 */
export async function shareTargetFallback(app: FastifyInstance): Promise<void> {
  // Whatever the body is (a share in any form, or none), it is drained unread.
  const drain = (_request: unknown, payload: NodeJS.ReadableStream, done: (error: null) => void) => {
    payload.resume();
    done(null);
  };
  app.addContentTypeParser('multipart/form-data', drain);
  app.addContentTypeParser('*', drain);
  app.post('/share-target', async (_request, reply) => reply.redirect('/', 303));
}
