/*
 * Carries a login code and the device members. LoginRequest reads and writes the device part,
 * while this class handles the code and puts it first.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';
import { LoginRequest, type LoginDevice } from './login-request.ts';

export class ReqWechatLogin extends LoginRequest {
  readonly code: string;

  constructor(init: { code: string } & LoginDevice) {
    super(init);
    // Kept exactly as passed; only fromJson checks it at run time.
    this.code = init.code;
  }

  static fromJson(json: JsonObject): ReqWechatLogin {
    const reader = new JsonReader(json, 'ReqWechatLogin');
    return new ReqWechatLogin({ code: reader.requiredText('code'), ...LoginRequest.readDevice(reader) });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    return this.writeDevice(writer.text('code', this.code));
  }
}
