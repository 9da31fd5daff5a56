import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import secureJson from 'secure-json-parse';
import { ApiCode, ApiError } from './envelope.ts';
import { requestSign, signMatches } from './request-sign.ts';

/** Far above any record the app sends (feedback is the largest, at most about 20 KB of emoji). */
const API_BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    /** The body as received; the signature depends on how its numbers were written. */
    rawBody: string;
  }
}

export interface RequestGuardSettings {
  projectId: string;
  appClient: string;
  signSecret: string;
}

const strictValidators = AjvCompiler();

class BodyFormatError extends Error {
  readonly statusCode = 400;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Accepts only JSON bodies, keeps their raw text, and refuses a request from another app or
 * with a body that does not match its signature before any endpoint sees it.
 */
export function installRequestGuard(api: FastifyInstance, settings: RequestGuardSettings): void {
  // The records' own readers refuse a member of the wrong JSON type; so does the edge ("1" is no integer).
  api.setValidatorCompiler(strictValidators({}, { customOptions: { coerceTypes: false, useDefaults: true, allErrors: false } }));
  api.decorateRequest('rawBody', '');
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: API_BODY_LIMIT }, (request, body, done) => {
    const raw = body as string;
    request.rawBody = raw;
    try {
      // A "__proto__" or "constructor.prototype" key could reach an object's prototype later on.
      done(null, secureJson.parse(raw, undefined, { protoAction: 'error', constructorAction: 'error' }));
    } catch {
      // The parser's message quotes the body, which may hold a token: it never reaches a log.
      done(new BodyFormatError('body is not JSON'), undefined);
    }
  });

  api.addHook('preValidation', async (request) => {
    if (headerText(request, 'projectid') !== settings.projectId || headerText(request, 'appclient') !== settings.appClient) {
      throw new ApiError(ApiCode.badClient, '应用信息不匹配');
    }
    const body: unknown = request.body;
    if (!isJsonObject(body)) throw new ApiError(ApiCode.badRequest, '请求内容必须是 JSON 对象');
    if (!signMatches(headerText(request, 'sign'), requestSign(body, request.rawBody, settings.signSecret))) {
      throw new ApiError(ApiCode.badSign, '签名校验失败');
    }
  });
}
