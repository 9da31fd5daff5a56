import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiServices } from './api-services.ts';
import { ok } from './envelope.ts';
import { ReplyCache } from './reply-cache.ts';
import { reqEmptySchema, reqListPageSchema, type ReqListPage } from './schemas.ts';

/** Scheme and host of this server as the caller reached it, unless a public address is set. */
export function publicBaseOf(request: FastifyRequest, configured: string): string {
  return configured || `${request.protocol}://${request.host}`;
}

function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

/** The seeded articles and templates; they only change with a new database, so replies are cached. */
export function registerContentRoutes(api: FastifyInstance, services: ApiServices, publicBaseAddress: string): void {
  const { content } = services;
  const cache = new ReplyCache();
  const listSchema = { schema: { body: reqListPageSchema } };
  const pageKey = (kind: string, request: FastifyRequest<{ Body: ReqListPage }>) => {
    const { classId, page, pageSize } = request.body;
    return `${kind} ${classId} ${page} ${pageSize} ${publicBaseOf(request, publicBaseAddress)}`;
  };

  api.post('/cadArticle/classList', { schema: { body: reqEmptySchema } }, async (_request, reply) =>
    sendJson(reply, cache.get('articleClasses', () => ok({ list: content.articleClassList() }))),
  );

  api.post<{ Body: ReqListPage }>('/cadArticle/list', listSchema, async (request, reply) =>
    sendJson(reply, cache.get(pageKey('articles', request), () => ok({ list: content.articleList(request.body, publicBaseOf(request, publicBaseAddress)) }))),
  );

  api.post('/material/classList', { schema: { body: reqEmptySchema } }, async (_request, reply) =>
    sendJson(reply, cache.get('materialClasses', () => ok({ list: content.materialClassList() }))),
  );

  api.post<{ Body: ReqListPage }>('/material/list', listSchema, async (request, reply) =>
    sendJson(reply, cache.get(pageKey('materials', request), () => ok({ list: content.materialList(request.body, publicBaseOf(request, publicBaseAddress)) }))),
  );
}
