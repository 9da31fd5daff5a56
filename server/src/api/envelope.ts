/** The reply envelope every "/api" path answers with, always over HTTP 200 so that the app shows "msg". */
export interface Envelope<T> {
  code: number;
  msg: string;
  data: T | null;
}

/** Failure codes of the envelope; 200 alone means success. */
export const ApiCode = {
  ok: 200,
  badRequest: 400,
  notSignedIn: 401,
  badSign: 403,
  notFound: 404,
  methodNotAllowed: 405,
  badClient: 412,
  bodyTooLarge: 413,
  tooManyRequests: 429,
  internal: 500,
  wrongSmsCode: 1001,
  smsCodeInvalid: 1002,
  smsCodeLocked: 1003,
  smsTooFrequent: 1004,
  smsDailyLimit: 1005,
  badMobile: 1006,
  badLoginTicket: 1007,
  smsSendFailed: 1008,
} as const;

export type ApiCodeValue = (typeof ApiCode)[keyof typeof ApiCode];

/** A refused request: the handler throws it and the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly envelopeCode: ApiCodeValue,
    readonly userMessage: string,
  ) {
    super(`${envelopeCode} ${userMessage}`);
    this.name = 'ApiError';
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { code: ApiCode.ok, msg: 'success', data };
}

export function failure(code: ApiCodeValue, msg: string): Envelope<never> {
  return { code, msg, data: null };
}
