import { ChangeNotifier } from "../../util/change_notifier";
import { appStateManagerOf, type ViewContext } from "../../context/view_context";
import type { AppState } from "./app_state";

export interface AppStateOperations {
  onLocaleChanged(languageCode: string): void;
  onNewsTextScaleFactorChanged(factor: number): void;
  onStateChanged(partial: AppState): void;
  onEpisodesInProgressChanged(): Promise<void>;
  onRadioPlayerStateChanged(): void;
  /** Settles when the episodes in progress read at start-up are in the state (or that read failed). */
  episodesInProgressLoaded?(): Promise<void>;
}

/**
 * The state container above every page: the one `AppState` and the operations that change it. The root
 * view implements the operations.
 */
export class AppStateManager implements AppStateOperations {
  /**
   * Raised after every merge into the record. Screens that must follow data the background refresh
   * brings (a new category list) listen here instead of waiting for their next rebuild.
   */
  readonly merges = new ChangeNotifier();

  constructor(
    readonly state: AppState,
    private readonly _operations: AppStateOperations,
  ) {}

  /** The manager above a view context, or nothing above the manager. */
  static of(context: ViewContext | undefined): AppStateManager | undefined {
    return appStateManagerOf(context);
  }

  onLocaleChanged(languageCode: string): void {
    this._operations.onLocaleChanged(languageCode);
  }

  onNewsTextScaleFactorChanged(factor: number): void {
    this._operations.onNewsTextScaleFactorChanged(factor);
  }

  onStateChanged(partial: AppState): void {
    this._operations.onStateChanged(partial);
  }

  onEpisodesInProgressChanged(): Promise<void> {
    return this._operations.onEpisodesInProgressChanged();
  }

  onRadioPlayerStateChanged(): void {
    this._operations.onRadioPlayerStateChanged();
  }

  /**
   * The application shows before the episodes in progress are read: a view that shows them waits
   * here first (and listens to the episodes notifier for later changes).
   */
  episodesInProgressLoaded(): Promise<void> {
    return this._operations.episodesInProgressLoaded?.() ?? Promise.resolve();
  }
}
