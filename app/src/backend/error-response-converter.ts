import type { HttpResponse } from '../platform/http.ts';
import { RespExpType, ResponseException } from './response-exception.ts';

/** Every status outside 200 to 299 fails the call; the body is not looked at. */
export class ErrorResponseConverter {
  convertError(_response: HttpResponse): never {
    throw new ResponseException(RespExpType.httpErr);
  }
}
