export enum RespExpType {
  httpErr = 'httpErr',
  formatErr = 'formatErr',
  businessErr = 'businessErr',
}

/** A backend call refused by the converters; it carries only its kind, never the server's text. */
export class ResponseException extends Error {
  constructor(readonly type: RespExpType) {
    super(type);
    this.name = 'ResponseException';
  }
}
