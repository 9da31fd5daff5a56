/*
 * Carries an access token together with the device members of a login request. Reading and writing
 * of the device part are left to LoginRequest, with one reader or writer shared by both halves.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';
import { LoginRequest, type LoginDevice } from './login-request.ts';

export class ReqAliMobileLogin extends LoginRequest {
  readonly accessToken: string;

  constructor(init: { accessToken: string } & LoginDevice) {
    super(init);
    this.accessToken = init.accessToken;
  }

  static fromJson(json: JsonObject): ReqAliMobileLogin {
    const reader = new JsonReader(json, 'ReqAliMobileLogin');
    // A missing accessToken fails the read before the device members are looked at.
    return new ReqAliMobileLogin({ accessToken: reader.requiredText('accessToken'), ...LoginRequest.readDevice(reader) });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return this.writeDevice(writer.text('accessToken', this.accessToken));
  }
}
