/** What draws the pages of a tab controller: the pager that shows one tab at a time. */
export interface TabControllerView {
  /** Moves the pages to the tab; `jump` skips the animation. */
  scrollTo(index: number, jump: boolean): void;
}

/**
 * The selected tab of a tab bar and the pages under it. The index changes at once when a move starts
 * (a tap, a selection) or when a swipe settles on another page; listeners hear of every change, once.
 * The position follows the pages while they move, in tabs (1.5 is halfway between tabs 1 and 2), for
 * the bar's indicator.
 */
export class TabController {
  private _index: number;
  private _position: number;
  private _view: TabControllerView | undefined;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _positionListeners = new Set<(position: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new RangeError(`A tab controller needs at least one tab, not ${length}`);
    this._index = clampIndex(initialIndex, length);
    this._position = this._index;
  }

  get index(): number {
    return this._index;
  }

  get position(): number {
    return this._position;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  addPositionListener(listener: (position: number) => void): () => void {
    this._positionListeners.add(listener);
    return () => this._positionListeners.delete(listener);
  }

  /**
   * Selects the tab and moves the pages there. Neighbouring tabs slide; a farther tab is reached in one
   * step, so the pages in between are neither drawn nor loaded on the way.
   */
  animateTo(index: number): void {
    if (this._disposed || !Number.isInteger(index) || index < 0 || index >= this.length) return;
    const from = this._index;
    if (index !== from) this._setIndex(index);
    this._view?.scrollTo(index, Math.abs(index - from) > 1);
  }

  /** @internal The pager settled on a page by itself (a swipe). */
  _settledOn(index: number): void {
    if (this._disposed || !Number.isInteger(index) || index < 0 || index >= this.length) return;
    if (index !== this._index) this._setIndex(index);
  }

  /** @internal The pager's pages moved. */
  _moved(position: number): void {
    if (this._disposed || !Number.isFinite(position)) return;
    this._position = Math.min(Math.max(position, 0), this.length - 1);
    for (const listener of [...this._positionListeners]) listener(this._position);
  }

  /** @internal The pager that draws the pages; one at a time. */
  _attach(view: TabControllerView | undefined): void {
    this._view = view;
  }

  dispose(): void {
    this._disposed = true;
    this._view = undefined;
    this._listeners.clear();
    this._positionListeners.clear();
  }

  private _setIndex(index: number): void {
    this._index = index;
    for (const listener of [...this._listeners]) listener();
  }
}

function clampIndex(index: number, length: number): number {
  if (!Number.isInteger(index)) return 0;
  return Math.min(Math.max(index, 0), length - 1);
}
