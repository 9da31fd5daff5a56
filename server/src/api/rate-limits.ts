import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { sha256Hex } from './digest.ts';
import { ApiCode, ApiError } from './envelope.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One allowance: at most `max` requests in `window` ms from one client address or one session token. */
export interface Allowance {
  max: number;
  window: number;
  per: 'address' | 'token';
}

/** Far above what one phone sends; it stops a flood, not a user. */
export const API_CEILING: Allowance = { max: 300, window: MINUTE, per: 'address' };

export const ROUTE_ALLOWANCES = {
  sendCode: [
    { max: 5, window: MINUTE, per: 'address' },
    { max: 20, window: DAY, per: 'address' },
  ],
  login: [
    { max: 10, window: MINUTE, per: 'address' },
    { max: 100, window: DAY, per: 'address' },
  ],
  feedback: [
    { max: 10, window: HOUR, per: 'address' },
    { max: 10, window: HOUR, per: 'token' },
  ],
} as const satisfies Record<string, readonly Allowance[]>;

export type LimitedRoute = keyof typeof ROUTE_ALLOWANCES;

const OVER_LIMIT = () => new ApiError(ApiCode.tooManyRequests, '操作过于频繁，请稍后再试');

/** Sessions are counted by their hash, so the limiter's memory never holds a token. */
function clientKey(request: FastifyRequest, per: Allowance['per']): string | undefined {
  if (per === 'address') return request.ip;
  const token = request.headers.authorization;
  return typeof token === 'string' && token !== '' ? sha256Hex(token) : undefined;
}

/**
 * Installs the whole API's ceiling and returns the route hooks of the stricter allowances.
 * Addresses on `allowList` (a load test's own machine) are never limited.
 */
export async function installRateLimits(api: FastifyInstance, allowList: readonly string[]): Promise<Record<LimitedRoute, preHandlerAsyncHookHandler>> {
  const exempt = new Set(allowList);
  await api.register(rateLimit, {
    hook: 'onRequest',
    max: API_CEILING.max,
    timeWindow: API_CEILING.window,
    allowList: (request) => exempt.has(request.ip),
    errorResponseBuilder: OVER_LIMIT,
  });

  const hookOf = (allowances: readonly Allowance[]): preHandlerAsyncHookHandler => {
    const checks = allowances.map((allowance) => ({
      per: allowance.per,
      check: api.createRateLimit({
        max: allowance.max,
        timeWindow: allowance.window,
        keyGenerator: (request) => clientKey(request, allowance.per) ?? '',
      }),
    }));
    return async (request) => {
      if (exempt.has(request.ip)) return;
      for (const { per, check } of checks) {
        if (clientKey(request, per) === undefined) continue;
        const result = await check(request);
        if (!result.isAllowed && result.isExceeded) throw OVER_LIMIT();
      }
    };
  };
  return {
    sendCode: hookOf(ROUTE_ALLOWANCES.sendCode),
    login: hookOf(ROUTE_ALLOWANCES.login),
    feedback: hookOf(ROUTE_ALLOWANCES.feedback),
  };
}
