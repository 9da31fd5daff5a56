/*
 * Describes the request bodies as JSON schemas and derives the matching TypeScript types from
 * them, so one declaration drives both the runtime check and the compile-time shape. The small
 * builder functions and the schemas end in `as const`, because FromSchema needs the literal values
 * rather than widened strings and numbers. A changed limit or required list therefore belongs in
 * the schema, and the types follow.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { codePointRoom } from './characters.ts';

/** Feedback limits in characters as a person counts them; the route checks them, the schema bounds the size. */
export const FEEDBACK_CONTENT_CHARACTERS = 500;
export const FEEDBACK_CONTACT_CHARACTERS = 50;

/** Request records as the app sends them: each JSON schema checks one at the edge, and its type is read off the schema. */
const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
/**
 * The length limit applies to strings only, so null passes whatever the maximum is.
 */
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
/**
 * Both bounds are inclusive.
 */
const integer = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const;

/**
 * Spread into the three login schemas. Each of them also lists realChannel as required, while
 * model and oaid may be null or left out.
 */
const deviceFields = { model: optionalText(128), oaid: optionalText(128), realChannel: text(64) };

export const reqEmptySchema = { type: 'object' } as const;

export const reqListPageSchema = {
  type: 'object',
  required: ['classId', 'page', 'pageSize'],
  properties: { classId: integer(0, 2 ** 31 - 1), page: integer(1, 100_000), pageSize: integer(1, 100) },
} as const;

/**
 * The minimum length defaults to 0, so an empty mobile passes here and has to be refused later.
 */
export const reqSendMobileCodeSchema = {
  type: 'object',
  required: ['mobile'],
  properties: { mobile: text(32) },
} as const;

export const reqMobileCodeLoginSchema = {
  type: 'object',
  required: ['code', 'mobile', 'realChannel'],
  properties: { code: text(16), mobile: text(32), ...deviceFields },
} as const;

export const reqAliMobileLoginSchema = {
  type: 'object',
  required: ['accessToken', 'realChannel'],
  properties: { accessToken: text(4096, 1), ...deviceFields },
} as const;

export const reqWechatLoginSchema = {
  type: 'object',
  required: ['code', 'realChannel'],
  properties: { code: text(512, 1), ...deviceFields },
} as const;

export const reqFeedbackSubmitSchema = {
  type: 'object',
  required: ['contact', 'content'],
  properties: {
    contact: text(codePointRoom(FEEDBACK_CONTACT_CHARACTERS), 1),
    content: text(codePointRoom(FEEDBACK_CONTENT_CHARACTERS), 1),
    imgUrl: optionalText(1024),
  },
} as const;

export type ReqListPage = FromSchema<typeof reqListPageSchema>;
export type ReqSendMobileCode = FromSchema<typeof reqSendMobileCodeSchema>;
export type ReqMobileCodeLogin = FromSchema<typeof reqMobileCodeLoginSchema>;
export type ReqAliMobileLogin = FromSchema<typeof reqAliMobileLoginSchema>;
export type ReqWechatLogin = FromSchema<typeof reqWechatLoginSchema>;
export type ReqFeedbackSubmit = FromSchema<typeof reqFeedbackSubmitSchema>;
/** The device members every login carries. */
export type LoginDeviceFields = Pick<ReqMobileCodeLogin, 'model' | 'oaid' | 'realChannel'>;
