import { AppLocalizations } from "../config/localizations";
import type { EpisodeInProgress } from "../model/episode_in_progress";
import { defaultLanguage, interfaceLanguage, Locale } from "../model/locale";
import { port } from "../platform/platform";
import * as episode_in_progress_service from "../service/device/episode_in_progress_service";
import * as preferences_service from "../service/preferences_service";
import { logCaughtError } from "../util/log_util";
import * as timezone_util from "../util/timezone_util";
import { AppStateController } from "./app_controller";
import { findController } from "./kit/controller";
import { EpisodesInProgressChangeNotifier } from "./notifiers/episodes_in_progress_change_notifier";
import { LocaleChangeNotifier } from "./notifiers/locale_change_notifier";
import { RadioPlayerStateChangeNotifier } from "./notifiers/radio_player_state_change_notifier";
import { AppState } from "./state/app_state";
import { AppStateManager, type AppStateOperations } from "./state/app_state_manager";
import { appGlobals } from "./config/globals";
import { BackgroundTaskService } from "./util/background_task_service";
import * as notification_util from "./util/notification_util";
import { afterFirstContent } from "../context/first_content";
import { whenIdle } from "./util/when_idle";
import { checkZoneRulesOffThread } from "../util/zone_check_off_thread";
import { PodcastAudioPlayerService } from "./util/podcast_audio_player_service";

/**
 * The root view's state: owns the one `AppState`, loads it from the saved state, implements the
 * operations the state manager hands to every screen, and reacts to the return to the foreground.
 */
export class AppRootState implements AppStateOperations {
  appState: AppState | undefined;
  manager: AppStateManager | undefined;
  backgroundTaskService: BackgroundTaskService | undefined;
  private _linkSubscription: (() => void) | undefined;
  private _lifecycleSubscription: (() => void) | undefined;
  private _pushSetUp: Promise<void> | undefined;
  private _mounted = true;
  private _loading: Promise<void> | undefined;
  private _zoneRulesChecked = false;
  private _localeRequest = 0;
  private _episodesLoaded: Promise<void> | undefined;
  private _episodesGeneration = 0;
  private readonly _listeners = new Set<() => void>();
  /** Grows with every rebuild; the root view follows it. */
  version = 0;

  /**
   * rebuild: told of every rebuild, besides the views that subscribe. deferEpisodesRead: what the
   * start-up read of the episodes waits for; by default the first content on screen (tests start it
   * at once).
   */
  constructor(
    private readonly _rebuild: () => void = () => undefined,
    private readonly _deferEpisodesRead: () => Promise<void> = () => afterFirstContent(),
  ) {}

  /** Follows the rebuilds (a change of `version`); answers the function that stops. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * Starts the root: lifecycle observer, time zones, then the saved state. Run again after `dispose`
   * (the root view's effect runs anew), it follows the lifecycle again and keeps the state it loaded
   * or is loading.
   */
  initState(): Promise<void> {
    this._mounted = true;
    this._lifecycleSubscription ??= port("lifecycle").listen((event) => {
      if (event === "resumed") void this.didResume();
    });
    timezone_util.initializeTimeZones();
    if (!this._zoneRulesChecked) {
      this._zoneRulesChecked = true;
      // The runtime's zone data is costly to open: it is compared with the rule in a worker, in a quiet
      // moment after the front page is up.
      void afterFirstContent().then(() => whenIdle(() => void checkZoneRulesOffThread()));
    }
    this._loading ??= this._loadAppState();
    // A load that ended while the view was away could not redraw it.
    if (this.appState) this.rebuild();
    return this._loading;
  }

  /**
   * The three preference reads only: they are local and quick. The episodes in progress need the
   * SQLite engine, whose wasm is large, and no first screen shows them, so the application is shown
   * without them and they join the state when read (`_loadEpisodesInProgress`).
   */
  async _loadAppState(): Promise<void> {
    // Each saved value falls back to its default on its own: one corrupt entry must not keep the
    // application from starting, nor cost the others.
    const [language, textScaleFactor, newsTextScaleFactor] = await Promise.all([
      orDefault(preferences_service.getLocale(), defaultLanguage as string),
      orDefault(preferences_service.getTextScaleFactor(), undefined),
      orDefault(preferences_service.getNewsTextScaleFactor(), undefined),
    ]);
    const languageCode = interfaceLanguage(language);
    const localeNotifier = new LocaleChangeNotifier();
    const locale = new Locale(languageCode);
    this.appState = new AppState({
      locale,
      textScaleFactor: usableScale(textScaleFactor),
      newsTextScaleFactor: usableScale(newsTextScaleFactor),
      // Empty until the read below completes, and after a failed read.
      episodesInProgress: [],
      episodesInProgressNotifier: new EpisodesInProgressChangeNotifier(),
      localeNotifier,
      radioPlayerStateNotifier: new RadioPlayerStateChangeNotifier(),
    });
    this.manager = new AppStateManager(this.appState, this);
    this._episodesLoaded = this._loadEpisodesInProgress();
    this.rebuild();
    localeNotifier.locale = locale;
  }

  /**
   * The unfinished episodes, most recently played first, merged as every later change of them is, so
   * the listeners of the episodes notifier hear of them. The read waits until the first screen is up
   * (the engine's download would compete with it). A change made meanwhile
   * (`onEpisodesInProgressChanged`) is newer than this read, whose result is then dropped.
   */
  async _loadEpisodesInProgress(): Promise<void> {
    const generation = this._episodesGeneration;
    await this._deferEpisodesRead();
    let episodes: EpisodeInProgress[];
    try {
      episodes = await episode_in_progress_service.getLastNotCompletedEpisodesInProgress();
    } catch (error) {
      logCaughtError(error);
      return;
    }
    if (generation !== this._episodesGeneration) return;
    this._mergeEpisodes(episodes);
  }

  /** Settles when the episodes read at start-up are in the state, or that read failed. */
  episodesInProgressLoaded(): Promise<void> {
    return this._episodesLoaded ?? Promise.resolve();
  }

  rebuild(): void {
    if (!this._mounted) return;
    this.version += 1;
    this._rebuild();
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * The one-time set-up of the application frame, run when it is first shown: the background refresh
   * (once for the root's life) and the incoming links, until the returned tear-down (or `dispose`).
   * The push set-up is a step of its own, repeated after rebuilds (`_startPushSetUp`).
   */
  configureFrame(): () => void {
    if (!this.backgroundTaskService) {
      this.backgroundTaskService = new BackgroundTaskService();
      this.backgroundTaskService.init();
    }
    if (!this._linkSubscription) {
      try {
        this._linkSubscription = port("appLinks").listen((link) => {
          console.debug("Incoming link", link);
        });
      } catch (error) {
        logCaughtError(error);
      }
    }
    return () => this._stopLinks();
  }

  private _stopLinks(): void {
    this._linkSubscription?.();
    this._linkSubscription = undefined;
  }

  /**
   * The push set-up with the stored choices, again after every rebuild of the frame until the
   * messaging client exists (with notifications off it stops at once). One run at a time: overlapping
   * runs would only repeat the same requests.
   */
  _startPushSetUp(): void {
    const language = this.appState?.locale;
    if (appGlobals.firebaseMessaging || this._pushSetUp || !language) return;
    this._pushSetUp = notification_util
      .initFirebaseConfigurationAndSubscriptions(language)
      .catch(logCaughtError)
      .finally(() => (this._pushSetUp = undefined));
  }

  onStateChanged(partial: AppState): void {
    this.appState?.merge(partial);
    this.rebuild();
    this.manager?.merges.notifyListeners();
  }

  /** The switch below for the state manager, whose callers do not wait for it. */
  onLocaleChanged(languageCode: string): void {
    this.switchLocale(languageCode).catch(logCaughtError);
  }

  /**
   * Switches the interface language once its texts are at hand. A switch that cannot load them (no
   * connection, no cached table) changes nothing: language, saved choice, page language and texts stay
   * as they were, and the reader can simply choose again.
   */
  async switchLocale(languageCode: string): Promise<void> {
    if (!this.appState) return;
    const request = ++this._localeRequest;
    const locale = new Locale(languageCode);
    try {
      await AppLocalizations.prepare(locale);
    } catch (error) {
      logCaughtError(error);
      return;
    }
    // A later choice wins over this one, whichever loads first.
    const state = this.appState;
    if (request !== this._localeRequest || !state || !this._mounted) return;
    const previous = state.locale;
    findController(AppStateController)?.changeLocale(languageCode);
    preferences_service.saveLocale(languageCode).catch(logCaughtError);
    this.onStateChanged(new AppState({ locale }));
    state.localeNotifier?.notifyListeners();
    void this.backgroundTaskService?.getChannelsData();
    if (previous && !previous.equals(locale)) {
      notification_util
        .changeSubscribedNotificationLocale(locale, previous)
        .catch(logCaughtError);
    }
  }

  onNewsTextScaleFactorChanged(factor: number): void {
    preferences_service.saveNewsTextScaleFactor(factor).catch(logCaughtError);
    this.onStateChanged(new AppState({ newsTextScaleFactor: factor }));
  }

  async onEpisodesInProgressChanged(): Promise<void> {
    this._episodesGeneration += 1;
    const episodes = await episode_in_progress_service.getEpisodesInProgress();
    this._mergeEpisodes(episodes);
  }

  private _mergeEpisodes(episodes: readonly EpisodeInProgress[]): void {
    this.onStateChanged(new AppState({ episodesInProgress: episodes }));
    this.appState?.episodesInProgressNotifier?.change();
  }

  onRadioPlayerStateChanged(): void {
    this.appState?.radioPlayerStateNotifier?.change();
  }

  /**
   * The application came back to the foreground: the platform may have turned the screen meanwhile,
   * so the stored orientations are asked for again, and the radio may have been driven from the
   * notification, so its state is read again.
   */
  async didResume(): Promise<void> {
    const orientations = this.appState?.preferredOrientations;
    if (orientations) {
      port("orientation")
        .setPreferredOrientations(orientations)
        .catch((error: unknown) => logCaughtError(error));
    }
    await this._updateRadioState();
  }

  async _updateRadioState(): Promise<void> {
    const radioPlayerState = this.appState?.radioPlayerState;
    if (!radioPlayerState) return;
    const player = PodcastAudioPlayerService.instance().player;
    const [state, position] = await Promise.all([player.getRadioPlayerState(), player.getPosition()]);
    this.onStateChanged(new AppState({ radioPlayerState: radioPlayerState.copyWith({ state, position }) }));
  }

  dispose(): void {
    this._mounted = false;
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = undefined;
    this._stopLinks();
  }
}

async function orDefault<T>(read: Promise<T>, fallback: T): Promise<T> {
  try {
    return await read;
  } catch (error) {
    logCaughtError(error);
    return fallback;
  }
}

/**
 * The text scales a reader can have chosen: the span of the phones' own text-size settings, from a
 * little smaller than normal to twice the size. A stored value outside it would draw headlines wider
 * than any screen, or no text at all, on every screen including the one that could set it back.
 */
const minTextScale = 0.8;
const maxTextScale = 2;

/**
 * A scale that is not a positive finite number is treated as not saved; any other is held within the
 * span the reader can choose from.
 */
function usableScale(value: number | undefined): number | undefined {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return undefined;
  return Math.min(Math.max(value, minTextScale), maxTextScale);
}
