/*
 * Holds one material with its image and SVG addresses. Absent members become null, and the two
 * members whose wire keys use underscores are mapped in fromJson and mapped back in writeMembers.
 */
import type { JsonObject } from '../backend/json-value.ts';
import { BaseRecord } from './base-record.ts';
import { JsonReader } from './json-reader.ts';
import type { JsonWriter } from './json-writer.ts';

export interface RespMaterialItemInit {
  createDate?: string | null;
  id?: number | null;
  image?: string | null;
  name?: string | null;
  /**
   * Text, not a number, so a numeric size in the JSON fails the read.
   */
  size?: string | null;
  svgUrl?: string | null;
}

export class RespMaterialItem extends BaseRecord {
  readonly createDate: string | null;
  readonly id: number | null;
  readonly image: string | null;
  readonly name: string | null;
  readonly size: string | null;
  readonly svgUrl: string | null;

  constructor(init: RespMaterialItemInit = {}) {
    super();
    this.createDate = init.createDate ?? null;
    // An id of 0 is kept, since ?? replaces just null and undefined.
    this.id = init.id ?? null;
    this.image = init.image ?? null;
    this.name = init.name ?? null;
    this.size = init.size ?? null;
    this.svgUrl = init.svgUrl ?? null;
  }

  static fromJson(json: JsonObject): RespMaterialItem {
    const reader = new JsonReader(json, 'RespMaterialItem');
    return new RespMaterialItem({
      createDate: reader.text('create_date'),
      id: reader.int('id'),
      image: reader.text('image'),
      name: reader.text('name'),
      size: reader.text('size'),
      svgUrl: reader.text('svg_url'),
    });
  }

  protected writeMembers(writer: JsonWriter): JsonWriter {
    // The keys create_date and svg_url must match those in fromJson; with a differing key the
    // value would read back as null.
    return writer
      .text('create_date', this.createDate)
      .int('id', this.id)
      .text('image', this.image)
      .text('name', this.name)
      .text('size', this.size)
      .text('svg_url', this.svgUrl);
  }
}
