/*
 * Holds the storage credentials and the place they apply to, as seven nullable texts. Reading
 * checks types but does not require any member, so a caller has to check for null before starting
 * an upload.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

/**
 * All members are optional, so an empty init gives a record of seven nulls.
 */
export interface RespGetOssStsTokenInit {
  accessKeyId?: string | null;
  accessKeySecret?: string | null;
  bucketName?: string | null;
  cname?: string | null;
  endpoint?: string | null;
  expiration?: string | null;
  securityToken?: string | null;
}

/** Temporary object-storage credentials for one upload. Never log them. */
export class RespGetOssStsToken extends BaseRecord {
  readonly accessKeyId: string | null;
  readonly accessKeySecret: string | null;
  readonly bucketName: string | null;
  readonly cname: string | null;
  readonly endpoint: string | null;
  /**
   * Kept as the text received; it is neither parsed nor compared with the clock here.
   */
  readonly expiration: string | null;
  readonly securityToken: string | null;

  constructor(init: RespGetOssStsTokenInit = {}) {
    super();
    this.accessKeyId = init.accessKeyId ?? null;
    this.accessKeySecret = init.accessKeySecret ?? null;
    this.bucketName = init.bucketName ?? null;
    this.cname = init.cname ?? null;
    this.endpoint = init.endpoint ?? null;
    this.expiration = init.expiration ?? null;
    this.securityToken = init.securityToken ?? null;
  }

  static fromJson(json: JsonObject): RespGetOssStsToken {
    const reader = new JsonReader(json, 'RespGetOssStsToken');
    // The reader yields null for an absent member, so an incomplete set of credentials still makes
    // a record.
    return new RespGetOssStsToken({
      accessKeyId: reader.text('accessKeyId'),
      accessKeySecret: reader.text('accessKeySecret'),
      bucketName: reader.text('bucketName'),
      cname: reader.text('cname'),
      endpoint: reader.text('endpoint'),
      expiration: reader.text('expiration'),
      securityToken: reader.text('securityToken'),
    });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    // Both secrets are written unmasked, which lets the record read back equal but makes its JSON
    // form as sensitive as the members.
    return writer
      .text('accessKeyId', this.accessKeyId)
      .text('accessKeySecret', this.accessKeySecret)
      .text('bucketName', this.bucketName)
      .text('cname', this.cname)
      .text('endpoint', this.endpoint)
      .text('expiration', this.expiration)
      .text('securityToken', this.securityToken);
  }
}
