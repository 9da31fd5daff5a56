import type { JsonObject, JsonValue } from '../backend/json-value.ts';
import { JsonMemberTypeError, JsonReader } from '../generated_code/json-reader.ts';

const RECORD = 'ConvertStatus';

/** One status answer of the conversion service. */
export class ConvertStatus {
  /** "Done" (images ready), "Failed", anything else: still working. */
  readonly status: string | null;
  readonly count: number | null;
  /** Reported by the service; the app shows no progress. */
  readonly progress: number | null;
  /** The rendered images, in page order. */
  readonly imageurls: readonly string[] | null;

  constructor(init: { status?: string | null; count?: number | null; progress?: number | null; imageurls?: readonly string[] | null }) {
    this.status = init.status ?? null;
    this.count = init.count ?? null;
    this.progress = init.progress ?? null;
    this.imageurls = init.imageurls ?? null;
  }

  /** What every failed query yields. */
  static failed(): ConvertStatus {
    return new ConvertStatus({ status: 'Failed', count: 0, imageurls: [] });
  }

  /** Reads the four members; a member of another type fails the read. */
  static fromJson(json: JsonObject): ConvertStatus {
    const reader = new JsonReader(json, RECORD);
    return new ConvertStatus({
      status: reader.text('status'),
      count: reader.int('count'),
      progress: readFloat(json.progress),
      imageurls: readTexts(json.imageurls),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status,
      count: this.count,
      progress: this.progress,
      imageurls: this.imageurls ? [...this.imageurls] : '[]',
    };
  }
}

function readFloat(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonMemberTypeError(RECORD, 'progress', 'a number');
  return value;
}

function readTexts(value: JsonValue | undefined): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw new JsonMemberTypeError(RECORD, 'imageurls', 'a list of texts');
  }
  return value as string[];
}

