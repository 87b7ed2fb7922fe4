import type { ViewContext } from "./view_context";

/** A process-wide handle to one view: code outside the view tree reaches its context through it. */
export class GlobalKey {
  private _context: ViewContext | undefined;

  constructor(readonly debugLabel: string) {}

  get currentContext(): ViewContext | undefined {
    return this._context;
  }

  /** The view that owns the key attaches its context while mounted. */
  attach(context: ViewContext | undefined): void {
    this._context = context;
  }
}
