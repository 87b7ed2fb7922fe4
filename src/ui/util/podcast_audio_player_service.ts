import { appSession } from "../../context/app_session";
import { logCaughtError } from "../../util/log_util";
import { port } from "../../platform/platform";
import type { SoundSource } from "../../util/audio_focus";
import { AudioPlayerHandler, AudioService, audioHandlerEvents, audioServiceConfig, type AudioHandlerEvent } from "../../util/audio_util";
import * as duration_util from "../../util/duration_util";
import * as number_util from "../../util/number_util";
import { appGlobals } from "../config/globals";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { PlayerType, RadioPlaybackState, RadioPlayerState, type RadioPlayerMediaItem } from "../state/radio_player_state";

const podcastStateRefreshMs = 180_000;

/**
 * The application's side of the background audio handler: drives it and mirrors its events into the
 * global radio player state, the one record it changes in place before publishing it.
 */
export class PodcastAudioPlayer {
  url: string | undefined;
  mediaItem: RadioPlayerMediaItem | undefined;
  onDurationChange: ((duration: number) => void) | undefined;
  onPositionChange: ((position: number) => void) | undefined;
  onComplete: (() => void) | undefined;
  private _eventSubscription: (() => void) | undefined;
  private _stateTimer: ReturnType<typeof setInterval> | undefined;
  _initFuture: Promise<AudioPlayerHandler | undefined> = Promise.resolve(undefined);
  private _handler: AudioPlayerHandler | undefined;
  /** Counts the inits: only the newest one listens, an older one still under way gives up. */
  private _initToken = 0;
  /** Why the last start failed; cleared by the next play. */
  lastError: string | undefined;

  /** The handler, once the service has started; for diagnostics. */
  get handler(): AudioPlayerHandler | undefined {
    return this._handler;
  }

  get stateManager(): AppStateManager {
    const manager = AppStateManager.of(appGlobals.navigatorKey.currentContext);
    if (!manager) throw new Error("No state manager above the navigator");
    return manager;
  }

  get playerState(): RadioPlayerState | undefined {
    return AppStateManager.of(appGlobals.navigatorKey.currentContext)?.state.radioPlayerState;
  }

  /** Every start of the handler, from the application or the notification, asks the audio focus as `sound`. */
  async _initHandler(sound: SoundSource): Promise<AudioPlayerHandler> {
    const handler = await AudioService.init({
      builder: (devices) => new AudioPlayerHandler(devices, { onStart: () => appSession().audioFocus.request(sound) }),
      config: audioServiceConfig,
      port: port("backgroundAudio"),
    });
    this._handler = handler;
    return handler;
  }

  /**
   * Stops what plays and prepares the handler for `url`, listening in the mode of the global state.
   * A later init supersedes one still under way, which then sets up nothing: whatever the starts'
   * overlap, one listener and one refresh timer remain, the newest start's.
   */
  async init(): Promise<void> {
    const token = (this._initToken += 1);
    await this._initFuture;
    if (token !== this._initToken) return;
    this._cancelEventListeners();
    await this.stop();
    if (token !== this._initToken) return;
    const url = this.url;
    if (url === undefined) return;
    try {
      await this._startAudioService(url);
    } catch (error) {
      logCaughtError(error);
      return;
    }
    if (token !== this._initToken) return;
    const isPodcast = this.playerState?.playerType === PlayerType.podcast;
    this._eventSubscription = this._handler?.customEvent.listen((event) => {
      try {
        if (isPodcast) this._onPodcastEvent(event);
        else this._onLiveEvent(event);
      } catch (error) {
        // One unreadable event; the listening goes on.
        logCaughtError(error);
      }
    });
    if (isPodcast) {
      this._stateTimer = setInterval(() => {
        const state = this.playerState;
        if (state?.state === RadioPlaybackState.playing) this._updatePlayerState(state);
      }, podcastStateRefreshMs);
    }
  }

  /**
   * Plays; answers 1 once sound comes out. A start that fails leaves the state stopped (never
   * "playing" for a stream that did not start), keeps the reason in `lastError` and answers 0.
   */
  async play(position?: number | null): Promise<number> {
    const handler = await this._initFuture;
    const state = this.playerState;
    if (state?.playerType === PlayerType.podcast) {
      void handler?.customAction("setStartPosition", { position: position == null ? null : Math.trunc(position) });
    }
    this.lastError = undefined;
    if (state?.offline) {
      state.offline = undefined;
      this.stateManager.onRadioPlayerStateChanged();
    }
    try {
      if (!handler) throw new Error("The background audio service did not start");
      await handler.play();
    } catch (error) {
      logCaughtError(error);
      this.lastError = error instanceof Error ? error.message : String(error);
      const current = this.playerState;
      // A stream that could not start for want of a network stays paused and says so.
      if (current && !current.offline) current.state = RadioPlaybackState.stopped;
      this._updatePlayerState(current);
      return 0;
    }
    const current = this.playerState;
    if (current) {
      current.state = RadioPlaybackState.playing;
      if (position != null) current.position = position;
    }
    this._updatePlayerState(current);
    return 1;
  }

  async pause(): Promise<void> {
    const handler = await this._initFuture;
    void handler?.pause();
  }

  async stop(): Promise<void> {
    const handler = await this._initFuture;
    if (handler && handler.playbackState.processingState !== "idle") await handler.stop();
  }

  /** The position while playing; nothing when paused, stopped, unknown or unreadable. */
  async getPosition(): Promise<number | undefined> {
    try {
      const handler = await this._initFuture;
      if (!handler?.playbackState.playing) return undefined;
      const millis = number_util.parseInt(await handler.customAction("getPosition"));
      // An absent answer reads as -1: that is no position, not one before the start.
      return millis === undefined || millis < 0 ? undefined : millis;
    } catch {
      return undefined;
    }
  }

  async getRadioPlayerState(): Promise<RadioPlaybackState> {
    try {
      const handler = await this._initFuture;
      if (!handler) return RadioPlaybackState.stopped;
      const answer = await handler.customAction("getState");
      return answer === "playing" ? RadioPlaybackState.playing : answer === "paused" ? RadioPlaybackState.paused : RadioPlaybackState.stopped;
    } catch (error) {
      logCaughtError(error);
      return RadioPlaybackState.stopped;
    }
  }

  setPlayerAsVisible(): Promise<void> {
    return this._setPlayerVisible(true);
  }

  setPlayerAsHidden(): Promise<void> {
    return this._setPlayerVisible(false);
  }

  private async _setPlayerVisible(visible: boolean): Promise<void> {
    await this._initFuture;
    const state = this.playerState;
    if (state) state.visible = visible;
  }

  private async _startAudioService(url: string): Promise<void> {
    const handler = this._handler;
    if (!handler) throw new Error("The background audio service did not start");
    await handler.start({
      isPodcast: this.playerState?.playerType === PlayerType.podcast,
      url,
      image: this.mediaItem?.image,
      title: this.mediaItem?.title,
      subtitle: this.mediaItem?.subtitle,
    });
  }

  private _onLiveEvent(event: AudioHandlerEvent): void {
    const state = this.playerState;
    switch (event.event) {
      case audioHandlerEvents.audioPositionChanged: {
        const position = readDuration(event["position"]);
        if (state && state.position !== undefined && wholeSeconds(position) !== wholeSeconds(state.position)) {
          state.position = position;
          this.stateManager.onRadioPlayerStateChanged();
        }
        break;
      }
      case audioHandlerEvents.playerError:
        this._onPlayerErrorEvent(event);
        break;
      case audioHandlerEvents.playerOffline:
        if (!state) return;
        state.state = RadioPlaybackState.paused;
        state.offline = true;
        this._updatePlayerState(state);
        break;
      default:
        this._onPlaybackEvent(event);
        break;
    }
  }

  private _onPodcastEvent(event: AudioHandlerEvent): void {
    const state = this.playerState;
    switch (event.event) {
      case audioHandlerEvents.durationChanged: {
        const duration = readDuration(event["duration"]);
        if (!state || (state.duration !== undefined && wholeSeconds(duration) === wholeSeconds(state.duration))) return;
        state.duration = duration;
        this.stateManager.onRadioPlayerStateChanged();
        this.onDurationChange?.(duration);
        break;
      }
      case audioHandlerEvents.audioPositionChanged: {
        const position = readDuration(event["position"]);
        if (!state || (state.position !== undefined && wholeSeconds(position) === wholeSeconds(state.position))) return;
        state.position = position;
        this.stateManager.onRadioPlayerStateChanged();
        this.onPositionChange?.(position);
        break;
      }
      case audioHandlerEvents.playerCompleted:
        if (!state || state.state === RadioPlaybackState.stopped) return;
        state.state = RadioPlaybackState.stopped;
        state.position = state.duration;
        this.stateManager.onRadioPlayerStateChanged();
        this.onComplete?.();
        this._onComplete();
        break;
      default:
        this._onPlaybackEvent(event);
        break;
    }
  }

  /** The handler's playing, paused and stopped, which a live stream and a podcast follow alike. */
  private _onPlaybackEvent(event: AudioHandlerEvent): void {
    switch (event.event) {
      case audioHandlerEvents.playerPlaying:
        this._setPlaybackState(RadioPlaybackState.playing);
        break;
      case audioHandlerEvents.playerPaused:
        this._setPlaybackState(RadioPlaybackState.paused);
        break;
      case audioHandlerEvents.playerStopped:
        this._endPlayback();
        void this.setPlayerAsHidden();
        break;
      default:
        break;
    }
  }

  private _setPlaybackState(playback: RadioPlaybackState): void {
    const state = this.playerState;
    if (!state) throw new Error("No radio player state");
    state.state = playback;
    this._updatePlayerState(state);
  }

  /**
   * A live stream's passing errors are the watchdog's to mend; one the handler gave up on (a start
   * that failed, reconnections that all failed) ends the playback, so the state must not stay playing.
   */
  private _onPlayerErrorEvent(event: AudioHandlerEvent): void {
    if (this.playerState?.playerType !== PlayerType.live || event["fatal"] === true) {
      if (event["fatal"] === true) this.lastError = typeof event["msg"] === "string" ? event["msg"] : "error";
      this._endPlayback();
    }
  }

  /** The playback ended (stopped, or failed for good): the state says so and the listening stops. */
  private _endPlayback(): void {
    const state = this.playerState;
    if (state) state.state = RadioPlaybackState.stopped;
    this._updatePlayerState(state);
    this._cancelEventListeners();
  }

  private _onComplete(): void {
    this._cancelEventListeners();
    this._updatePlayerState(new RadioPlayerState({ state: RadioPlaybackState.stopped, playerType: PlayerType.podcast }));
  }

  private _updatePlayerState(state: RadioPlayerState | undefined): void {
    const manager = this.stateManager;
    manager.onStateChanged(new AppState({ radioPlayerState: state }));
    manager.onRadioPlayerStateChanged();
  }

  private _cancelEventListeners(): void {
    this._eventSubscription?.();
    this._eventSubscription = undefined;
    if (this._stateTimer !== undefined) clearInterval(this._stateTimer);
    this._stateTimer = undefined;
  }
}

/** The process-wide audio player service: its first use starts the background audio service. */
export class PodcastAudioPlayerService {
  private static _singleton: PodcastAudioPlayerService | undefined;
  readonly player: PodcastAudioPlayer;

  /** The radio, as one of the sounds that pause for one another. */
  private readonly _sound: SoundSource = { pause: () => pauseForAnotherSound(this.player) };

  private constructor() {
    this.player = new PodcastAudioPlayer();
    appSession().audioFocus.register(this._sound);
    const future = this.player._initHandler(this._sound);
    this.player._initFuture = future.catch((error: unknown) => {
      logCaughtError(error);
      return undefined;
    });
  }

  static instance(): PodcastAudioPlayerService {
    return (PodcastAudioPlayerService._singleton ??= new PodcastAudioPlayerService());
  }

  /** Whether the service has started: code that only asks about playback need not start it. */
  static get isStarted(): boolean {
    return PodcastAudioPlayerService._singleton !== undefined;
  }

  static updatePlayer({
    mediaItem,
    onComplete,
    onDurationChange,
    onPositionChange,
    url,
  }: {
    mediaItem?: RadioPlayerMediaItem | undefined;
    onComplete?: (() => void) | undefined;
    onDurationChange?: ((duration: number) => void) | undefined;
    onPositionChange?: ((position: number) => void) | undefined;
    url?: string | undefined;
  }): void {
    const player = PodcastAudioPlayerService.instance().player;
    player.mediaItem = mediaItem;
    if (onComplete !== undefined) player.onComplete = onComplete;
    if (onDurationChange !== undefined) player.onDurationChange = onDurationChange;
    if (onPositionChange !== undefined) player.onPositionChange = onPositionChange;
    if (url !== undefined) player.url = url;
  }

  /** Tests start from a service that was never used. */
  static resetForTests(): void {
    PodcastAudioPlayerService._singleton = undefined;
  }
}

/**
 * Another sound starts: a radio that plays or is starting pauses, a stopped one stays stopped, and the
 * mini player shows the change. `player` is the one in place when it is asked.
 */
function pauseForAnotherSound(player: Pick<PodcastAudioPlayer, "playerState" | "pause">): void {
  const state = player.playerState;
  if (state && state.state !== RadioPlaybackState.stopped) void player.pause();
  if (state?.visible === true) AppStateManager.of(appGlobals.navigatorKey.currentContext)?.onRadioPlayerStateChanged();
}

function readDuration(value: unknown): number {
  const duration = duration_util.parseDurationFromMillis(value);
  if (duration === undefined) throw new Error(`Not a position: ${String(value)}`);
  return duration;
}

function wholeSeconds(ms: number): number {
  return Math.trunc(ms / 1000);
}
