import { Rx } from '../framework/rx.ts';

export type PageCurve = 'easeInOut' | 'linear';

/** A request to move the pages: the page view animates there over `durationMs`. */
export interface PageMove {
  readonly page: number;
  readonly durationMs: number;
  readonly curve: PageCurve;
}

/** Drives a row of sideways pages, each the full width, kept alive while off screen. */
export class PageController {
  readonly keepPage = true;
  readonly viewportFraction = 1;
  /** The last move asked for; the page view follows it. */
  readonly move: Rx<PageMove>;

  constructor(readonly initialPage = 0) {
    this.move = new Rx<PageMove>({ page: initialPage, durationMs: 0, curve: 'linear' });
  }

  animateToPage(page: number, options: { durationMs: number; curve: PageCurve }): void {
    this.move.value = { page, ...options };
  }
}
