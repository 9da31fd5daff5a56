import { UnsupportedError } from './unsupported-error.ts';

const kOneChildOnly = '仅支持1个child';
const kNoOverride = '不支持重写';

/** The one element a step was handed, or undefined for none; more than one is refused. */
export function singleChild<T>(list: readonly T[] | undefined): T | undefined {
  if (!list || list.length === 0) return undefined;
  if (list.length > 1) throw new UnsupportedError(kOneChildOnly);
  return list[0];
}

/** Blocks that make their own content take no list from a caller. */
export function refuseChildList(list: readonly unknown[] | undefined): void {
  if (list && list.length > 0) throw new UnsupportedError(kNoOverride);
}
