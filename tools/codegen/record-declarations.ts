/**
 * The backend's records and endpoints, declared once: `npm run codegen` writes the record
 * classes, their reader table, the endpoint table and the endpoint service from these.
 * The JSON keys and their order are the wire contract: change them only with the backend.
 */
export type MemberKind = 'text' | 'int' | 'float';

export interface MemberDeclaration {
  /** The record's field name. */
  field: string;
  /** The JSON key, when it differs from the field name. */
  key?: string;
  kind: MemberKind;
  /** A request member the reader refuses to miss; response members are all optional. */
  required?: boolean;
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
const requiredText = (field: string): MemberDeclaration => ({ field, kind: 'text', required: true });

export const RECORDS: readonly RecordDeclaration[] = [
  { name: 'ReqEmpty', doc: 'The body of calls that need no input, and the answer of calls whose data the app ignores.', shape: 'empty' },
  { name: 'ReqCadArticleList', shape: 'classPage' },
  { name: 'ReqMaterialList', shape: 'classPage' },
  { name: 'ReqSendMobileCode', shape: 'plain', members: [requiredText('mobile')] },
  { name: 'ReqMobileCodeLogin', shape: 'login', members: [requiredText('code'), requiredText('mobile')] },
  { name: 'ReqAliMobileLogin', shape: 'login', members: [requiredText('accessToken')] },
  { name: 'ReqWechatLogin', shape: 'login', members: [requiredText('code')] },
  { name: 'ReqFeedbackSubmit', shape: 'plain', members: [requiredText('contact'), requiredText('content'), text('imgUrl')] },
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
