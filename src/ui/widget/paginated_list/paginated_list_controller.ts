type ResetListener = () => Promise<void> | void;

/**
 * Handed by a page to its paginated list: lets the page ask the list to start again from its first
 * page (pull to refresh).
 */
export class PaginatedListController {
  private readonly _listeners = new Set<ResetListener>();

  addListener(listener: ResetListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The list loads its first page again and shows it in place of what it had; completes when it is in. */
  async resetPage(): Promise<void> {
    await Promise.all([...this._listeners].map((listener) => listener()));
  }
}
