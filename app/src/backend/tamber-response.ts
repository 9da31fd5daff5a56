/** An answer of the backend after the response converter: its body is the decoded record. */
export interface TamberResponse<Body> {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Body;
}
