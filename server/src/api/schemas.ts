/** Request records as the app sends them; the JSON schemas below check each one at the edge. */
export interface ReqListPage {
  classId: number;
  page: number;
  pageSize: number;
}

export interface ReqSendMobileCode {
  mobile: string;
}

export interface LoginDeviceFields {
  model?: string | null;
  oaid?: string | null;
  realChannel: string;
}

export interface ReqMobileCodeLogin extends LoginDeviceFields {
  code: string;
  mobile: string;
}

export interface ReqAliMobileLogin extends LoginDeviceFields {
  accessToken: string;
}

export interface ReqWechatLogin extends LoginDeviceFields {
  code: string;
}

export interface ReqFeedbackSubmit {
  contact: string;
  content: string;
  imgUrl?: string | null;
}

const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const integer = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const;

const deviceFields = { model: optionalText(128), oaid: optionalText(128), realChannel: text(64) };

export const reqEmptySchema = { type: 'object' } as const;

export const reqListPageSchema = {
  type: 'object',
  required: ['classId', 'page', 'pageSize'],
  properties: { classId: integer(0, 2 ** 31 - 1), page: integer(1, 100_000), pageSize: integer(1, 100) },
} as const;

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
  properties: { contact: text(50, 1), content: text(500, 1), imgUrl: optionalText(1024) },
} as const;
