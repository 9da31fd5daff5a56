/*
 * Registers the profile, account deletion and feedback endpoints. The first two insist on a
 * signed-in user, and feedback also takes signed-out ones. Handlers report refusals by throwing
 * ApiError and wrap results with ok.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { ApiServices } from './api-services.ts';
import { ApiCode, ApiError, ok } from './envelope.ts';
import { characterCount, FEEDBACK_CONTACT_CHARACTERS, FEEDBACK_CONTENT_CHARACTERS } from './characters.ts';
import {
  reqEmptySchema,
  reqFeedbackSubmitSchema,
  type ReqFeedbackSubmit,
} from './schemas.ts';
import type { TokenAuth } from './token-auth.ts';
import { channelOf } from './login-device.ts';
import type { LimitedRoute } from './rate-limits.ts';
import { wellFormed } from './well-formed.ts';

export function registerUserRoutes(
  api: FastifyInstance,
  services: ApiServices,
  auth: TokenAuth,
  limits: Record<LimitedRoute, preHandlerAsyncHookHandler>,
): void {
  const { users, feedback } = services;

  api.post('/user/centerInfo', { schema: { body: reqEmptySchema } }, async (request) => {
    // A session whose user cannot be found gets the same answer as an expired token.
    const profile = users.find(auth.requireUser(request));
    if (!profile) throw new ApiError(ApiCode.notSignedIn, '登录已失效，请重新登录');
    // Picks the members by name, so anything else on the profile stays out of the response.
    const { headImgUrl, mobile, nickname, userId } = profile;
    return ok({ headImgUrl, mobile, nickname, userId });
  });

  api.post('/user/unregister', { schema: { body: reqEmptySchema } }, async (request) => {
    const userId = auth.requireUser(request);
    users.delete(userId);
    request.log.info({ userId }, 'account deleted');
    return ok({});
  });

  // Fastify runs preHandler after schema validation, so the limiter sees only bodies that passed
  // the schema.
  api.post<{ Body: ReqFeedbackSubmit }>('/feedback/submit', { schema: { body: reqFeedbackSubmitSchema }, preHandler: limits.feedback }, async (request) => {
    const { contact, content, imgUrl } = request.body;
    // The schema bounds only the raw size; 501 short characters can fit that room and are caught
    // here.
    if (characterCount(content) > FEEDBACK_CONTENT_CHARACTERS || characterCount(contact) > FEEDBACK_CONTACT_CHARACTERS) {
      throw new ApiError(ApiCode.badRequest, '请求参数错误');
    }
    feedback.add({
      userId: auth.optionalUser(request),
      contact: wellFormed(contact),
      content: wellFormed(content),
      imgUrl: wellFormed(imgUrl ?? ''),
      channel: channelOf(request),
    });
    return ok({});
  });
}
