import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiServices } from './api-services.ts';
import { ok } from './envelope.ts';
import { reqEmptySchema, reqListPageSchema, type ReqListPage } from './schemas.ts';

/** Scheme and host of this server as the caller reached it, unless a public address is set. */
export function publicBaseOf(request: FastifyRequest, configured: string): string {
  return configured || `${request.protocol}://${request.host}`;
}

export function registerContentRoutes(api: FastifyInstance, services: ApiServices, publicBaseAddress: string): void {
  const { content } = services;
  const listSchema = { schema: { body: reqListPageSchema } };

  api.post('/cadArticle/classList', { schema: { body: reqEmptySchema } }, async () => ok({ list: content.articleClassList() }));

  api.post<{ Body: ReqListPage }>('/cadArticle/list', listSchema, async (request) =>
    ok({ list: content.articleList(request.body, publicBaseOf(request, publicBaseAddress)) }),
  );

  api.post('/material/classList', { schema: { body: reqEmptySchema } }, async () => ok({ list: content.materialClassList() }));

  api.post<{ Body: ReqListPage }>('/material/list', listSchema, async (request) =>
    ok({ list: content.materialList(request.body, publicBaseOf(request, publicBaseAddress)) }),
  );
}
