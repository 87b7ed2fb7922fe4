/**
 * What the home screen and its tab pages agree on. Each tab page scrolls itself; the home screen's app
 * bar floats with the scrolling of the active page.
 */

/** The home screen's side of the scrolling: pages report their list's offset to it. */
export interface HomeScrollHost {
  /**
   * The page's list moved to `offset` (pixels from its top). Pages report every offset except exactly
   * 1, the offset a page jumps to when it returns to its top without showing the app bar again.
   */
  reportScroll(offset: number): void;
}

/** What the home screen asks of a tab page through its ref. */
export interface TabPageHandle {
  /** Back to the top (offset 1); with `reload`, the page loads its content again. */
  jumpToTop(options: { readonly reload: boolean }): void;
}

export interface TabPageProps {
  /** 0 for the front page, i + 1 for the category at position i of the categories. */
  readonly tabIndex: number;
  readonly scrollHost: HomeScrollHost;
}
