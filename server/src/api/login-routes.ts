/*
 * Registers the four login endpoints. Each login first proves who the caller is, by SMS code or
 * through the verifier, then finds the user and opens a session. Refusals are thrown as ApiError
 * rather than returned, so the code after a check runs only once it has passed. The hooks in
 * limits run before a handler, so an over-limit request spends no code or ticket.
 */
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { ApiServices } from './api-services.ts';
import { ApiCode, ApiError, ok, type Envelope } from './envelope.ts';
import { isMobileNumber, loginDevice } from './login-device.ts';
import type { LoginVerifier } from './login-verifier.ts';
import type { LimitedRoute } from './rate-limits.ts';
import {
  reqAliMobileLoginSchema,
  reqMobileCodeLoginSchema,
  reqSendMobileCodeSchema,
  reqWechatLoginSchema,
  type ReqAliMobileLogin,
  type ReqMobileCodeLogin,
  type ReqSendMobileCode,
  type ReqWechatLogin,
} from './schemas.ts';
import type { LoginDevice, UserProfile } from './user-store.ts';

/**
 * Sending a code answers in this shape too, with null for the fields that exist only after a
 * login.
 */
interface RespCommonLogin {
  mobile: string | null;
  nickname: string | null;
  token: string | null;
  userId: number | null;
}

function requireMobile(mobile: string): void {
  if (!isMobileNumber(mobile)) throw new ApiError(ApiCode.badMobile, '请输入正确的手机号');
}

export function registerLoginRoutes(
  api: FastifyInstance,
  services: ApiServices,
  verifier: LoginVerifier,
  limits: Record<LimitedRoute, preHandlerAsyncHookHandler>,
): void {
  const { users, sessions, smsCodes } = services;
  // Shared last step of the three logins. The session is tied to the userId, so the profile has to
  // exist before this is called.
  const signIn = (profile: UserProfile, device: LoginDevice): Envelope<RespCommonLogin> => {
    const token = sessions.open(profile.userId, device.oaid);
    return ok({ mobile: profile.mobile, nickname: profile.nickname, token, userId: profile.userId });
  };

  api.post<{ Body: ReqSendMobileCode }>('/login/sendMobileCode', { schema: { body: reqSendMobileCodeSchema }, preHandler: limits.sendCode }, async (request) => {
    const { mobile } = request.body;
    // Checked before sending, so that a malformed number causes no SMS.
    requireMobile(mobile);
    await smsCodes.send(mobile);
    return ok<RespCommonLogin>({ mobile, nickname: null, token: null, userId: null });
  });

  api.post<{ Body: ReqMobileCodeLogin }>('/login/mobileCodeLogin', { schema: { body: reqMobileCodeLoginSchema }, preHandler: limits.login }, async (request) => {
    const { mobile, code } = request.body;
    requireMobile(mobile);
    // Must stay ahead of loginByMobile. Its result is not used: a wrong, expired or locked code
    // stops the handler by throwing, before a user is looked up or a session opened.
    smsCodes.consume(mobile, code);
    const device = loginDevice(request, request.body);
    return signIn(users.loginByMobile(mobile, device), device);
  });

  api.post<{ Body: ReqAliMobileLogin }>('/login/aliMobileLogin', { schema: { body: reqAliMobileLoginSchema }, preHandler: limits.login }, async (request) => {
    // The number comes from the verifier and not from the request body, so a caller cannot name a
    // number of its own.
    const mobile = await verifier.verifyOneTapToken(request.body.accessToken);
    if (mobile === undefined) throw new ApiError(ApiCode.badLoginTicket, '一键登录已失效，请重试或使用验证码登录');
    const device = loginDevice(request, request.body);
    // Uses the same lookup as the SMS login, so one number leads to one account either way.
    return signIn(users.loginByMobile(mobile, device), device);
  });

  api.post<{ Body: ReqWechatLogin }>('/login/wechatLogin', { schema: { body: reqWechatLoginSchema }, preHandler: limits.login }, async (request) => {
    const identity = await verifier.verifyWechatCode(request.body.code);
    if (identity === undefined) throw new ApiError(ApiCode.badLoginTicket, '微信授权已失效，请重新登录');
    const { openId, nickname, headImgUrl } = identity;
    const device = loginDevice(request, request.body);
    // Chat-app users are looked up by openId, and this login needs no mobile number.
    return signIn(users.loginByWechat(openId, nickname, headImgUrl, device), device);
  });
}
