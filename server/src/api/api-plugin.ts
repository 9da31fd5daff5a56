import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ApiServices } from './api-services.ts';
import { registerContentRoutes } from './content-routes.ts';
import { ApiCode, ApiError, failure, type Envelope } from './envelope.ts';
import { registerLoginRoutes } from './login-routes.ts';
import type { LoginVerifier } from './login-verifier.ts';
import { installRequestGuard, type RequestGuardSettings } from './request-guard.ts';
import { installRateLimits } from './rate-limits.ts';
import { TokenAuth } from './token-auth.ts';
import { registerUploadRoutes, type UploadRouteOptions } from './upload-routes.ts';
import { registerUserRoutes } from './user-routes.ts';

export interface ApiOptions {
  settings: RequestGuardSettings & { publicBaseAddress: string; rateLimitAllowList: readonly string[] };
  services: ApiServices;
  verifier: LoginVerifier;
  uploads: Omit<UploadRouteOptions, 'publicBaseAddress'>;
}

/** Client faults by their fastify status; the text never says more than the client needs. */
function clientFault(error: FastifyError): Envelope<never> | undefined {
  if (error.validation) return failure(ApiCode.badRequest, '请求参数错误');
  switch (error.statusCode) {
    case 413:
      return failure(ApiCode.bodyTooLarge, '请求内容过大');
    case 415:
      return failure(ApiCode.badRequest, '请求格式错误，请以 JSON 发送');
    case 400:
      return failure(ApiCode.badRequest, '请求内容不是有效的 JSON');
    default:
      return undefined;
  }
}

/** The backend endpoints under "/api": signed JSON in, an envelope out, whatever happens. */
export async function apiPlugin(api: FastifyInstance, options: ApiOptions): Promise<void> {
  const { settings, services, verifier, uploads } = options;
  const auth = new TokenAuth(services.sessions);
  api.addHook('onRequest', async (request) => {
    if (request.method !== 'POST') throw new ApiError(ApiCode.methodNotAllowed, '请以 POST 方式请求');
  });
  installRequestGuard(api, settings);
  const limits = await installRateLimits(api, settings.rateLimitAllowList);

  api.setErrorHandler<FastifyError | ApiError>(async (error, request, reply) => {
    reply.code(200);
    if (error instanceof ApiError) return failure(error.envelopeCode, error.userMessage);
    const fault = clientFault(error);
    if (fault) return fault;
    request.log.error({ err: error }, 'api request failed');
    return failure(ApiCode.internal, '服务器繁忙，请稍后再试');
  });
  const notFound = async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.code(200);
    return failure(ApiCode.notFound, '接口不存在');
  };
  api.setNotFoundHandler(notFound);
  // The built app's catch-all GET would otherwise answer unknown "/api" paths with its own 404.
  api.all('/', notFound);
  api.all('/*', notFound);

  registerLoginRoutes(api, services, verifier, limits);
  registerUserRoutes(api, services, auth, limits);
  registerContentRoutes(api, services, settings.publicBaseAddress);
  registerUploadRoutes(api, { ...uploads, publicBaseAddress: settings.publicBaseAddress }, auth);
}
