import { createSurface, encodePng } from './canvas-kit.ts';
import { drawAppMark, drawFileKindIcon } from './drawing-pieces.ts';
import type { DrawingKind } from './drawing-pieces.ts';

/** The drawing list's kind icon, 41 units square. */
export function renderFileKindIcon(kind: DrawingKind): Buffer {
  const surface = createSurface(41, 41);
  drawFileKindIcon(surface.ctx, kind, 0, 0, 41);
  return encodePng(surface);
}

/** The launcher icon of the extra-high density set: 96 × 96 pixels. */
export function renderLauncherIcon(): Buffer {
  const surface = createSurface(48, 48, 2);
  drawAppMark(surface.ctx, 0, 0, 48);
  return encodePng(surface);
}
