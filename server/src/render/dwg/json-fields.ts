import type { Vec2 } from '../drawing-model.ts';

/** The DWG reader's JSON, read defensively: a damaged file may leave any field out. */
export type JsonObject = Record<string, unknown>;

export function num(o: JsonObject | undefined, key: string, fallback = 0): number {
  const value = o?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function str(o: JsonObject | undefined, key: string, fallback = ''): string {
  const value = o?.[key];
  return typeof value === 'string' ? value : fallback;
}

export function obj(o: JsonObject | undefined, key: string): JsonObject | undefined {
  const value = o?.[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

export function list(o: JsonObject | undefined, key: string): JsonObject[] {
  const value = o?.[key];
  return Array.isArray(value) ? value.filter((v): v is JsonObject => v !== null && typeof v === 'object') : [];
}

export function numbers(o: JsonObject | undefined, key: string): number[] {
  const value = o?.[key];
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)) : [];
}

export function vec(o: JsonObject | undefined, key: string): Vec2 {
  const p = obj(o, key);
  return { x: num(p, 'x'), y: num(p, 'y') };
}

export function maybeVec(o: JsonObject | undefined, key: string): Vec2 | null {
  const p = obj(o, key);
  return p && typeof p.x === 'number' && typeof p.y === 'number' ? { x: p.x, y: p.y } : null;
}

export function toVec(p: JsonObject): Vec2 {
  return { x: num(p, 'x'), y: num(p, 'y') };
}
