/**
 * A pager's position without a view: `page` is the page the pager shows or was last asked to
 * show. `jumpToPage` / `animateToPage` ask for a move: listeners (the view) move the pager, and
 * the owner's `onPageChanged` hook runs when the page differs from the one shown. A pager that the
 * user swipes reports the new page through `setPage`, which only records it.
 */
export interface PageRequest {
  page: number;
  /** Undefined for a jump; the animation's length otherwise. */
  durationMs: number | undefined;
}

export class PageController {
  private _page: number;
  private readonly listeners = new Set<(request: PageRequest) => void>();
  /** Runs after a move request that changed the page. */
  onPageChanged: ((page: number) => void) | undefined;

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** Records the page the view now shows (a swipe, a title tap); runs nothing. */
  setPage(page: number): void {
    this._page = page;
  }

  jumpToPage(page: number): void {
    this.request(page, undefined);
  }

  animateToPage(page: number, durationMs: number): void {
    this.request(page, durationMs);
  }

  /** The view's listener for move requests; returns the unsubscribe. */
  subscribe(listener: (request: PageRequest) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private request(page: number, durationMs: number | undefined): void {
    const changed = page !== this._page;
    this._page = page;
    for (const listener of [...this.listeners]) listener({ page, durationMs });
    if (changed) this.onPageChanged?.(page);
  }
}
