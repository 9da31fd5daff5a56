import type { FastifyInstance } from 'fastify';
import type { ContentStore } from './content-store.ts';

/** Serves the seeded pictures of articles and templates ("/files/seed/<name>"). */
export async function pictureRoutes(files: FastifyInstance, options: { content: ContentStore }): Promise<void> {
  files.get<{ Params: { name: string } }>('/seed/:name', async (request, reply) => {
    const picture = options.content.findPicture(request.params.name);
    if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply
      .type(picture.contentType)
      .header('cache-control', 'public, max-age=86400')
      // Pictures are ours, but an SVG opened on its own must still not run anything.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(picture.body);
  });
}
