import { createSurface, encodePng } from './canvas-kit.ts';
import { drawAppMark, drawFileKindIcon } from './drawing-pieces.ts';
import type { DrawingKind } from './drawing-pieces.ts';

/** The drawing list's kind icon, 41 units square. */
export function renderFileKindIcon(kind: DrawingKind): Buffer {
  const surface = createSurface(41, 41);
  drawFileKindIcon(surface.ctx, kind, 0, 0, 41);
  return encodePng(surface);
}

/** The app mark as a square icon of `pixels` pixels. */
export function renderLauncherIcon(pixels = 96): Buffer {
  const surface = createSurface(48, 48, pixels / 48);
  drawAppMark(surface.ctx, 0, 0, 48);
  return encodePng(surface);
}
