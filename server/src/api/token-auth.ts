import type { FastifyRequest } from 'fastify';
import { ApiCode, ApiError } from './envelope.ts';
import type { SessionStore } from './session-store.ts';

/** Access rests on the session token, sent bare in "Authorization". */
export class TokenAuth {
  constructor(private readonly sessions: SessionStore) {}

  requireUser(request: FastifyRequest): number {
    const token = request.headers.authorization ?? '';
    if (token === '') throw new ApiError(ApiCode.notSignedIn, '请先登录');
    const userId = this.sessions.userOf(token);
    if (userId === undefined) throw new ApiError(ApiCode.notSignedIn, '登录已失效，请重新登录');
    return userId;
  }

  /** For endpoints open to signed-out users: an unknown token counts as signed out. */
  optionalUser(request: FastifyRequest): number | undefined {
    return this.sessions.userOf(request.headers.authorization ?? '');
  }
}
