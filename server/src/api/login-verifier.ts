/** The chat app's view of a user who authorised the login. */
export interface WechatIdentity {
  openId: string;
  nickname: string;
  headImgUrl: string;
}

/**
 * Turns what the one-tap SDK and the chat-app SDK hand the app into an identity. A real
 * implementation asks the number-authentication and chat-app services; undefined means refused.
 */
export interface LoginVerifier {
  verifyOneTapToken(accessToken: string): Promise<string | undefined>;
  verifyWechatCode(code: string): Promise<WechatIdentity | undefined>;
}
