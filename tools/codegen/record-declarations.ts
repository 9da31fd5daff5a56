/**
 * The backend's records and endpoints, declared once: `npm run codegen` writes the record
 * classes, their reader table, the endpoint table and the endpoint service from these, and the
 * server's request schemas, which check each request record at the edge.
 * The JSON keys and their order are the wire contract: change them only with the backend.
 */
type MemberKind = 'text' | 'int' | 'float';

export interface MemberDeclaration {
  /** The record's field name. */
  field: string;
  /** The JSON key, when it differs from the field name. */
  key?: string;
  kind: MemberKind;
  /** A request member the reader refuses to miss; response members are all optional. */
  required?: boolean;
  /** What the server accepts of a request member: lengths of a text, the range of a number. */
  limits?: MemberLimits;
}

interface MemberLimits {
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
}

export type RecordDeclaration =
  | { name: string; doc?: string; shape: 'plain'; members: MemberDeclaration[] }
  /** A login request: its own members, then the device members of `LoginRequest`. */
  | { name: string; doc?: string; shape: 'login'; members: MemberDeclaration[] }
  | { name: string; doc?: string; shape: 'empty' }
  | { name: string; doc?: string; shape: 'classPage' }
  | { name: string; doc?: string; shape: 'classItem' }
  | { name: string; doc?: string; shape: 'list'; item: string };

const text = (field: string, key?: string): MemberDeclaration => ({ field, kind: 'text', ...(key ? { key } : {}) });
const int = (field: string, key?: string): MemberDeclaration => ({ field, kind: 'int', ...(key ? { key } : {}) });
const requiredText = (field: string, maxLength: number, minLength = 0): MemberDeclaration => ({
  field,
  kind: 'text',
  required: true,
  limits: { minLength, maxLength },
});
const optionalText = (field: string, maxLength: number): MemberDeclaration => ({ field, kind: 'text', limits: { maxLength } });
const requiredInt = (field: string, minimum: number, maximum: number): MemberDeclaration => ({
  field,
  kind: 'int',
  required: true,
  limits: { minimum, maximum },
});

/** The members of the hand-written `ClassPageRequest` that list requests are made of. */
export const CLASS_PAGE_MEMBERS: readonly MemberDeclaration[] = [
  requiredInt('classId', 0, 2 ** 31 - 1),
  requiredInt('page', 1, 100_000),
  requiredInt('pageSize', 1, 100),
];

/** The device members of the hand-written `LoginRequest` that every login carries after its own. */
export const LOGIN_DEVICE_MEMBERS: readonly MemberDeclaration[] = [optionalText('model', 128), optionalText('oaid', 128), requiredText('realChannel', 64)];

export const RECORDS: readonly RecordDeclaration[] = [
  { name: 'ReqEmpty', doc: 'The body of calls that need no input, and the answer of calls whose data the app ignores.', shape: 'empty' },
  { name: 'ReqCadArticleList', shape: 'classPage' },
  { name: 'ReqMaterialList', shape: 'classPage' },
  { name: 'ReqSendMobileCode', shape: 'plain', members: [requiredText('mobile', 32)] },
  { name: 'ReqMobileCodeLogin', shape: 'login', members: [requiredText('code', 16), requiredText('mobile', 32)] },
  { name: 'ReqAliMobileLogin', shape: 'login', members: [requiredText('accessToken', 4096, 1)] },
  { name: 'ReqWechatLogin', shape: 'login', members: [requiredText('code', 512, 1)] },
  // Code points, ten a character: the 50 and 500 characters a person counts are checked by the route.
  { name: 'ReqFeedbackSubmit', shape: 'plain', members: [requiredText('contact', 500, 1), requiredText('content', 5000, 1), optionalText('imgUrl', 1024)] },
  { name: 'RespArticleClassList', shape: 'list', item: 'RespArticleClassItem' },
  { name: 'RespMaterialClassList', shape: 'list', item: 'RespMaterialClassItem' },
  { name: 'RespArticleClassItem', shape: 'classItem' },
  { name: 'RespMaterialClassItem', shape: 'classItem' },
  { name: 'RespCadArticleList', shape: 'list', item: 'RespCadArticleItem' },
  {
    name: 'RespCadArticleItem',
    shape: 'plain',
    members: [text('content'), text('createDate', 'create_date'), int('id'), text('title'), text('intro')],
  },
  { name: 'RespMaterialList', shape: 'list', item: 'RespMaterialItem' },
  {
    name: 'RespMaterialItem',
    shape: 'plain',
    members: [text('createDate', 'create_date'), int('id'), text('image'), text('name'), text('size'), text('svgUrl', 'svg_url')],
  },
  {
    name: 'RespGetOssStsToken',
    doc: 'Temporary object-storage credentials for one upload. Never log them.',
    shape: 'plain',
    members: ['accessKeyId', 'accessKeySecret', 'bucketName', 'cname', 'endpoint', 'expiration', 'securityToken'].map((field) => text(field)),
  },
  {
    name: 'RespCenterInfo',
    doc: "The signed-in user's profile; its JSON form is also the stored profile, so its keys and their order stay as they are.",
    shape: 'plain',
    members: [text('headImgUrl'), text('mobile'), text('nickname'), int('userId')],
  },
  {
    name: 'RespCommonLogin',
    doc: 'The answer of every login call and of sending a code; "token" is the session token, never log it.',
    shape: 'plain',
    members: [text('mobile'), text('nickname'), text('token'), int('userId')],
  },
];

export interface EndpointDeclaration {
  /** The endpoint service's operation. */
  operation: string;
  path: string;
  request: string;
  response: string;
}

export const ENDPOINT_DECLARATIONS: readonly EndpointDeclaration[] = [
  { operation: 'cadArticleClassListPost', path: '/cadArticle/classList', request: 'ReqEmpty', response: 'RespArticleClassList' },
  { operation: 'cadArticleListPost', path: '/cadArticle/list', request: 'ReqCadArticleList', response: 'RespCadArticleList' },
  { operation: 'materialClassListPost', path: '/material/classList', request: 'ReqEmpty', response: 'RespMaterialClassList' },
  { operation: 'materialListPost', path: '/material/list', request: 'ReqMaterialList', response: 'RespMaterialList' },
  { operation: 'uploadGetOssStsTokenPost', path: '/upload/getOssStsToken', request: 'ReqEmpty', response: 'RespGetOssStsToken' },
  { operation: 'userCenterInfoPost', path: '/user/centerInfo', request: 'ReqEmpty', response: 'RespCenterInfo' },
  { operation: 'loginSendMobileCodePost', path: '/login/sendMobileCode', request: 'ReqSendMobileCode', response: 'RespCommonLogin' },
  { operation: 'loginMobileCodeLoginPost', path: '/login/mobileCodeLogin', request: 'ReqMobileCodeLogin', response: 'RespCommonLogin' },
  { operation: 'loginAliMobileLoginPost', path: '/login/aliMobileLogin', request: 'ReqAliMobileLogin', response: 'RespCommonLogin' },
  { operation: 'loginWechatLoginPost', path: '/login/wechatLogin', request: 'ReqWechatLogin', response: 'RespCommonLogin' },
  { operation: 'feedbackSubmitPost', path: '/feedback/submit', request: 'ReqFeedbackSubmit', response: 'ReqEmpty' },
  { operation: 'userUnregisterPost', path: '/user/unregister', request: 'ReqEmpty', response: 'ReqEmpty' },
];
