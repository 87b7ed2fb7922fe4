/**
 * A handle to one scrolling element: tells whether a list is on screen, reads and sets its offset, and
 * tells listeners about every offset change.
 */
export class ScrollController {
  private _element: HTMLElement | undefined;
  private readonly _listeners = new Set<(offset: number) => void>();
  private readonly _onScroll = (): void => {
    const offset = this.offset;
    for (const listener of [...this._listeners]) listener(offset);
  };

  /** A list is attached while its scrolling element is mounted. */
  get hasClients(): boolean {
    return this._element !== undefined;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  /** The ref callback of the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this._element === element) return;
    this._element?.removeEventListener("scroll", this._onScroll);
    this._element = element ?? undefined;
    this._element?.addEventListener("scroll", this._onScroll, { passive: true });
  };

  jumpTo(offset: number): void {
    if (this._element) this._element.scrollTop = offset;
  }

  addListener(listener: (offset: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
