import type { FastifyInstance } from 'fastify';
import { isMobileNumber } from './login-device.ts';
import type { LocalLoginTickets } from './local-login-tickets.ts';

/** The number the one-tap simulator reports when the caller names none. */
const SIMULATED_MOBILE = '13800138000';

interface OneTapRequest {
  mobile?: string;
}

interface WechatRequest {
  openId?: string;
  nickname?: string;
  headImgUrl?: string;
}

const oneTapSchema = {
  type: 'object',
  properties: { mobile: { type: 'string', maxLength: 32 } },
} as const;

const wechatSchema = {
  type: 'object',
  properties: {
    openId: { type: 'string', minLength: 1, maxLength: 64 },
    nickname: { type: 'string', maxLength: 32 },
    headImgUrl: { type: 'string', maxLength: 512 },
  },
} as const;

/**
 * What the one-tap and chat-app SDK stand-ins ask for once the user agreed on their pages:
 * a fresh single-use value the login endpoints accept. Only on machines with the simulators on.
 */
export async function simRoutes(
  sim: FastifyInstance,
  options: { tickets: LocalLoginTickets; isAllowedClient: (address: string) => boolean },
): Promise<void> {
  const { tickets, isAllowedClient } = options;
  // A stand-in that signs anyone in must not be reachable from other machines.
  sim.addHook('onRequest', async (request, reply) => {
    if (!isAllowedClient(request.ip)) return reply.code(403).send({ error: 'the login simulators answer only this machine' });
  });

  sim.post<{ Body: OneTapRequest | undefined }>('/one-tap/token', { schema: { body: oneTapSchema } }, async (request, reply) => {
    const mobile = request.body?.mobile ?? SIMULATED_MOBILE;
    if (!isMobileNumber(mobile)) return reply.code(400).send({ error: 'mobile must be 11 digits starting with 1' });
    return { accessToken: tickets.issueOneTapToken(mobile) };
  });

  sim.post<{ Body: WechatRequest | undefined }>('/wechat/code', { schema: { body: wechatSchema } }, async (request) => {
    const body = request.body ?? {};
    const code = tickets.issueWechatCode({
      openId: body.openId ?? 'sim-wechat-user',
      nickname: body.nickname ?? '微信用户',
      headImgUrl: body.headImgUrl ?? '',
    });
    return { code };
  });
}
