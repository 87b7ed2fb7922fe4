import { logCaughtError } from "../../../util/log_util";
import { ScrollController } from "../../home/cover/scroll_controller";

/** Loads one page; numbers start at 1. An empty page ends the list; a failure offers a retry. */
export type PageGetter<T> = (page: number) => Promise<readonly T[]>;

/** Past this delay a page load shows the loader; later loads of the same list show it at once. */
export const loaderDelayMs = 2000;

export interface PaginatedListStateOptions<T> {
  /** Read at every load, so that the owner's newest getter is used. */
  readonly pageGetter: () => PageGetter<T>;
  /** The page already loaded by the owner; none counts as 0. */
  readonly initialPage?: number | undefined;
  readonly initialItems?: readonly T[] | undefined;
  /** The owner's scroll handle for the list; the list makes its own without one. */
  readonly scrollController?: ScrollController | undefined;
  /** Mirrors the list's offset to the page around it (its floating app bar), except exactly 1. */
  readonly reportScroll?: ((offset: number) => void) | undefined;
  /** The items or the last page changed by the list's own paging. */
  readonly onPage?: ((items: readonly T[], page: number) => void) | undefined;
}

/**
 * The paging of a list: the items loaded so far, the next page asked for at the end of the scroll
 * (and at once while the list does not fill its screen), one request at a time, none after an empty
 * page. A failed page leaves a retry; a list given new data forgets the pages asked for before.
 */
export class PaginatedListState<T> {
  page: number;
  items: readonly T[];
  hasMore = true;
  isFetching = false;
  showLoader = false;
  /** The failure of the last page load; the list offers to retry it. */
  failure: unknown = undefined;
  initialized = false;
  readonly scrollController: ScrollController;
  /** An offset to jump to once the items on screen are drawn. */
  pendingJump: number | undefined;
  version = 0;

  private _mounted = false;
  /** Grows with every new set of data: an answer for an older set is dropped. */
  private _generation = 0;
  private _loaderTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _options: PaginatedListStateOptions<T>) {
    this.page = _options.initialPage ?? 0;
    this.items = [...(_options.initialItems ?? [])];
    this.scrollController = _options.scrollController ?? new ScrollController();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** When first shown: a list given no items loads its first page at once. */
  setUp(): void {
    this._mounted = true;
    if (this.initialized) return;
    this.initialized = true;
    if (this.items.length === 0) void this._getNextPage();
  }

  dispose(): void {
    this._mounted = false;
    this._cancelLoaderTimer();
  }

  /**
   * New data from the owner (its first page reloaded): the list starts paging again after it, and a
   * page still on its way for the old data is dropped. The list lands at 1 (its top, leaving the app
   * bar where it is) or at 0.
   */
  setInitialData(fromTabSwipe: boolean, items: readonly T[], page: number): void {
    this._generation += 1;
    this.items = [...items];
    this.page = page;
    this.hasMore = true;
    this.isFetching = false;
    this.failure = undefined;
    this._cancelLoaderTimer();
    this.pendingJump = fromTabSwipe ? 1 : 0;
    this._changed();
  }

  /** Back to the top without bringing the app bar back. */
  jumpTo(): void {
    this.pendingJump = 1;
    this._changed();
  }

  /** Starts again from page 1; the items shown stay until it is in. */
  async reset(): Promise<void> {
    if (!this._mounted) return;
    const generation = ++this._generation;
    this.failure = undefined;
    const current = await this._fetch(1, generation, (answer) => {
      this.items = [...answer];
      this.page = 1;
      this.hasMore = answer.length > 0;
      this.pendingJump = 0;
    });
    if (current) this._options.onPage?.(this.items, this.page);
  }

  /** The failed page again. */
  retry(): void {
    if (this.failure === undefined) return;
    this.failure = undefined;
    this._changed();
    void this._getNextPage();
  }

  /**
   * Every change of the list's offset: mirrored to the page around it (not 1, where a jump to the top
   * lands), and near the end the next page is asked for; the very top (0) never asks.
   */
  handleScroll(offset: number, nearEnd: boolean): void {
    if (offset !== 1) this._options.reportScroll?.(offset);
    if (nearEnd && offset !== 0) void this._getNextPage();
  }

  /** A list that does not fill its screen cannot be scrolled to its end: it asks for more by itself. */
  fillIfShort(short: boolean): void {
    if (short && this.items.length > 0) void this._getNextPage();
  }

  async _getNextPage(): Promise<void> {
    if (!this._mounted || !this.hasMore || this.isFetching || this.failure !== undefined) return;
    const page = this.page + 1;
    const current = await this._fetch(page, this._generation, (answer) => {
      this.page = page;
      this.hasMore = answer.length > 0;
      if (answer.length > 0) this.items = [...this.items, ...answer];
    });
    if (current && this.failure === undefined) this._options.onPage?.(this.items, this.page);
  }

  /**
   * Loads `page` with the loading state shown and hands the answer to `apply`, or keeps the failure.
   * False when the list was reset or unmounted meanwhile: the answer is then dropped.
   */
  private async _fetch(page: number, generation: number, apply: (answer: readonly T[]) => void): Promise<boolean> {
    this.isFetching = true;
    this._startLoaderTimer();
    this._changed();
    try {
      const answer = await this._load(page);
      if (!this._mounted || generation !== this._generation) return false;
      apply(answer);
    } catch (error) {
      if (!this._mounted || generation !== this._generation) return false;
      logCaughtError(error);
      this.failure = error;
    }
    this.isFetching = false;
    this._cancelLoaderTimer();
    this._changed();
    return true;
  }

  private async _load(page: number): Promise<readonly T[]> {
    // Lets the frame that shows the loading state go first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return (await this._options.pageGetter()(page)) ?? [];
  }

  private _startLoaderTimer(): void {
    this._cancelLoaderTimer();
    if (this.showLoader) return;
    this._loaderTimer = setTimeout(() => {
      this._loaderTimer = undefined;
      this.showLoader = true;
      this._changed();
    }, loaderDelayMs);
  }

  private _cancelLoaderTimer(): void {
    if (this._loaderTimer !== undefined) clearTimeout(this._loaderTimer);
    this._loaderTimer = undefined;
  }

  private _changed(): void {
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
