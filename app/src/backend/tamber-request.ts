import type { NumberKinds } from './json-value.ts';

/** The body after the request converter: JSON text, with the number kinds the signature needs. */
export interface EncodedBody {
  readonly text: string;
  readonly numberKinds: NumberKinds;
}

/** One backend call as the frame sees it; every step returns a new request. */
export class TamberRequest<Body> {
  readonly method = 'POST';

  constructor(
    readonly baseUrl: string,
    readonly path: string,
    readonly body: Body,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}

  /** The base URL's path, one "/", then the endpoint path. */
  get url(): string {
    return `${this.baseUrl.replace(/\/$/, '')}/${this.path.replace(/^\//, '')}`;
  }

  withBody<Next>(body: Next): TamberRequest<Next> {
    return new TamberRequest(this.baseUrl, this.path, body, this.headers);
  }

  /** Replaces any header of the same name, whatever its case. */
  withHeader(name: string, value: string): TamberRequest<Body> {
    const lower = name.toLowerCase();
    const kept = Object.entries(this.headers).filter(([existing]) => existing.toLowerCase() !== lower);
    return new TamberRequest(this.baseUrl, this.path, this.body, { ...Object.fromEntries(kept), [name]: value });
  }
}
