/*
 * Carries a mobile number and its code, plus the device members of a login request. The same
 * reader serves both halves when reading, and the same writer when writing.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';
import { LoginRequest, type LoginDevice } from './login-request.ts';

export class ReqMobileCodeLogin extends LoginRequest {
  readonly code: string;
  readonly mobile: string;

  constructor(init: { code: string; mobile: string } & LoginDevice) {
    super(init);
    this.code = init.code;
    this.mobile = init.mobile;
  }

  static fromJson(json: JsonObject): ReqMobileCodeLogin {
    const reader = new JsonReader(json, 'ReqMobileCodeLogin');
    return new ReqMobileCodeLogin({ code: reader.requiredText('code'), mobile: reader.requiredText('mobile'), ...LoginRequest.readDevice(reader) });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    // Arguments are evaluated first, so code and mobile reach the writer before writeDevice
    // appends model, oaid and realChannel.
    return this.writeDevice(writer.text('code', this.code).text('mobile', this.mobile));
  }
}
