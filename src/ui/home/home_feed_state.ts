import { NotConnectedException, NotFoundException } from "../../exception/api_exceptions";
import type { CachedData } from "../../model/cached_data";
import { Locale, defaultLanguage } from "../../model/locale";
import type { BroadcastStream } from "../../util/broadcast_stream";
import * as duration_util from "../../util/duration_util";
import { Controller } from "../kit/controller";
import type { AppState } from "../state/app_state";

/** The configuration always carries a period; this is only for a state read before it arrived. */
const fallbackTimelineRate = 20_000;

interface Subscription {
  readonly stream: BroadcastStream<number>;
  readonly cancel: () => void;
}

/**
 * What the news pages of the home screen share: the load flags and their error views, the cached
 * answer shown at once and the fresh one when it differs, the periodic new-news check that raises the
 * pill, and the home screen's tab and resume events.
 */
export abstract class HomeFeedState extends Controller {
  initialized = false;
  hasError = false;
  isServiceError = true;
  isLoading = false;
  timer: ReturnType<typeof setInterval> | undefined;
  /** The pill exists once the set-up ran; it is raised when a check found a changed first page. */
  popupReady = false;
  popupShown = false;
  /** Grows with every change, for the views that follow the state. */
  version = 0;

  protected _mounted = false;
  /**
   * Several loads may run at once (set-up, tab events, retry, pull to refresh, the pill); only the one
   * started last may write, so a late answer of an older load never overwrites a newer one.
   */
  private _loadGeneration = 0;
  private _tabSubscription: Subscription | undefined;
  private _resumeSubscription: Subscription | undefined;

  get isMounted(): boolean {
    return this._mounted;
  }

  /** Clears the error view and the loading view before a request that may bring either back. */
  protected _resetLoadFlags(): void {
    this.hasError = false;
    this.isServiceError = true;
    this.isLoading = false;
    this._rebuild();
  }

  /** A new load: the flags reset, and a check that stays true while this load is the latest one. */
  protected _beginLoad(): () => boolean {
    const generation = ++this._loadGeneration;
    this._resetLoadFlags();
    return () => this._mounted && generation === this._loadGeneration;
  }

  /**
   * Shows the cached answer at once and the fresh one when it differs (or when nothing was cached, as
   * it is then all there is). False when a newer load took over meanwhile. With `required`, a fresh
   * answer without data (a refused status: 500, 404) and nothing cached is a failure to show as one,
   * not an empty page.
   */
  protected async _showCachedThenFresh<T>(
    answer: CachedData<T>,
    live: () => boolean,
    show: (data: T | undefined) => void,
    { required = false }: { readonly required?: boolean } = {},
  ): Promise<boolean> {
    const cached = answer.data;
    if (cached === undefined) {
      this.isLoading = true;
    } else {
      show(cached);
      this.isLoading = false;
    }
    this._rebuild();
    if (answer.future) {
      const fresh = await answer.future;
      if (!live()) return false;
      if (required && cached === undefined && fresh.data === undefined) throw new NotFoundException();
      // A refresh that brings nothing new keeps what is shown.
      if (cached === undefined || fresh.hasUpdatedData) show(fresh.data);
      this.isLoading = false;
      this._rebuild();
    }
    return true;
  }

  /** A failed request: the error view, the offline one when the device has no connection. */
  protected _showLoadError(error: unknown): void {
    this.hasError = true;
    this.isServiceError = !(error instanceof NotConnectedException);
    this._rebuild();
  }

  /** Follows the home screen's two streams, which it may publish after its pages set up, or anew. */
  protected _followHomeStreams(
    state: AppState | undefined,
    onResumed: (index: number) => void,
    onTabSelected: (index: number) => void,
  ): void {
    this._resumeSubscription = this._follow(this._resumeSubscription, state?.appResumedStream, onResumed);
    this._tabSubscription = this._follow(this._tabSubscription, state?.tabSelectedStream, onTabSelected);
  }

  protected _stopFollowingHomeStreams(): void {
    this._tabSubscription?.cancel();
    this._tabSubscription = undefined;
    this._resumeSubscription?.cancel();
    this._resumeSubscription = undefined;
  }

  /** Runs `check` every period of the configuration, in place of any timer before. */
  protected _runTimer(state: AppState | undefined, check: () => void): void {
    this._cancelTimer();
    const period = duration_util.timerPeriod(state?.config?.timelineRate, fallbackTimelineRate);
    this.timer = setInterval(check, period);
  }

  protected _cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  protected _showPopup(): void {
    if (!this._mounted || !this.popupReady || this.popupShown) return;
    this.popupShown = true;
    this._rebuild();
  }

  protected _localeOfState(state: AppState | undefined): Locale {
    return state?.locale ?? new Locale(defaultLanguage);
  }

  protected _rebuild(): void {
    this.version += 1;
    this.update();
  }

  private _follow(
    current: Subscription | undefined,
    stream: BroadcastStream<number> | undefined,
    listener: (index: number) => void,
  ): Subscription | undefined {
    if (current?.stream === stream) return current;
    current?.cancel();
    return stream ? { stream, cancel: stream.listen(listener) } : undefined;
  }
}
