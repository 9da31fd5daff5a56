import { BaseRecord } from './base-record.ts';
import type { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

/** What every login request tells about the device, as the ad SDK bridge reports it. */
export interface LoginDevice {
  model?: string | null;
  oaid?: string | null;
  realChannel: string;
}

/** The login requests: their own members first, then the device members in this order. */
export abstract class LoginRequest extends BaseRecord {
  readonly model: string | null;
  readonly oaid: string | null;
  readonly realChannel: string;

  constructor(device: LoginDevice) {
    super();
    this.model = device.model ?? null;
    this.oaid = device.oaid ?? null;
    this.realChannel = device.realChannel;
  }

  protected static readDevice(reader: JsonReader): LoginDevice {
    return { model: reader.text('model'), oaid: reader.text('oaid'), realChannel: reader.requiredText('realChannel') };
  }

  protected writeDevice(writer: JsonWriter): JsonWriter {
    return writer.text('model', this.model).text('oaid', this.oaid).text('realChannel', this.realChannel);
  }
}
