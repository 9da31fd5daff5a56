// What the conversion service and a render process say to each other, for both sides.

/** What a render process reads: one JSON line on stdin for each job. */
export interface RenderRequest {
  input: string;
  outDir: string;
  /** The long side of the images in pixels; the renderer's default when absent. */
  longSide?: number;
}

export interface RenderTimings {
  parseMs: number;
  drawMs: number;
  encodeMs: number;
}

/** Entity kinds the drawing holds that put nothing on its images, with how many of each. */
export type KindCounts = Record<string, number>;

/** The final stdout line of a render process. */
export type RenderReply = { ok: true; images: string[]; timings: RenderTimings; notDrawn: KindCounts } | { ok: false; error: string };

/** What a render process says after a job's final line when it can take another request. */
export const READY_FOR_ANOTHER = { ready: true } as const;

/** One stdout line: a progress figure, the final reply, ready for another job, or something a render process must not say. */
export type RenderLine = { kind: 'progress'; value: number } | { kind: 'final'; reply: RenderReply } | { kind: 'ready' } | { kind: 'garbage' };

function isTimings(value: unknown): value is RenderTimings {
  const timings = value as RenderTimings;
  return typeof value === 'object' && value !== null && [timings.parseMs, timings.drawMs, timings.encodeMs].every((ms) => typeof ms === 'number');
}

function kindCounts(value: unknown): KindCounts {
  if (typeof value !== 'object' || value === null) return {};
  const counts: KindCounts = {};
  for (const [kind, count] of Object.entries(value).slice(0, 100)) if (typeof count === 'number' && Number.isFinite(count)) counts[kind.slice(0, 40)] = count;
  return counts;
}

export function readRenderLine(line: string): RenderLine {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    return { kind: 'garbage' };
  }
  if (typeof value !== 'object' || value === null) return { kind: 'garbage' };
  const message = value as Record<string, unknown>;
  if (typeof message.progress === 'number' && Number.isFinite(message.progress)) {
    return { kind: 'progress', value: Math.min(1, Math.max(0, message.progress)) };
  }
  if (message.ok === true && Array.isArray(message.images) && message.images.every((image) => typeof image === 'string')) {
    const timings = isTimings(message.timings) ? message.timings : { parseMs: 0, drawMs: 0, encodeMs: 0 };
    return { kind: 'final', reply: { ok: true, images: message.images as string[], timings, notDrawn: kindCounts(message.notDrawn) } };
  }
  if (message.ready === true) return { kind: 'ready' };
  if (message.ok === false) {
    return { kind: 'final', reply: { ok: false, error: typeof message.error === 'string' ? message.error.slice(0, 200) : 'render failed' } };
  }
  return { kind: 'garbage' };
}
