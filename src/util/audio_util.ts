import { logCaughtError } from "./log_util";
import type {
  AudioInterruption,
  AudioPlayer,
  AudioPlayerState,
  AudioServiceConfig,
  AudioSession,
  BackgroundAudioDevices,
  BackgroundAudioPort,
  MediaItem,
  MediaNotification,
  PublishedPlaybackState,
  Reachability,
  ReachabilityStatus,
  Unsubscribe,
} from "../platform/background_audio/background_audio_port";
import * as boolean_util from "./boolean_util";
import { BroadcastStream } from "./broadcast_stream";
import * as duration_util from "./duration_util";

/** A custom event of the handler: a map whose "event" names what happened. */
export type AudioHandlerEvent = { readonly event: string } & Readonly<Record<string, unknown>>;

export const audioHandlerEvents = {
  audioPositionChanged: "audioPositionChanged",
  durationChanged: "durationChanged",
  playerCompleted: "playerCompleted",
  playerPlaying: "playerPlaying",
  playerPaused: "playerPaused",
  playerStopped: "playerStopped",
  playerError: "playerError",
  /** A live stream ran dry, or would not start, with no network to open it over: paused until the reader plays. */
  playerOffline: "playerOffline",
} as const;

/** The settings the player facade starts the background audio service with. */
export const audioServiceConfig: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: "com.quennet.zelvora.audio",
  androidNotificationChannelName: "QUENNET Zelvora",
  androidNotificationIcon: "drawable/ic_action_name",
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

const idleState: PublishedPlaybackState = { controls: [], processingState: "idle", playing: false };

/**
 * What the background audio service gives every handler: the published playback state and media
 * item, the custom-event stream, and a stop that ends the notification.
 */
class BaseAudioHandler {
  private _playbackState: PublishedPlaybackState = idleState;
  private _mediaItem: MediaItem | undefined;
  /** No memory: a listener hears only what is sent while it listens. */
  readonly customEvent = new BroadcastStream<AudioHandlerEvent>();

  constructor(protected readonly notification: MediaNotification) {}

  get playbackState(): PublishedPlaybackState {
    return this._playbackState;
  }

  get mediaItem(): MediaItem | undefined {
    return this._mediaItem;
  }

  protected publishPlaybackState(state: PublishedPlaybackState): void {
    this._playbackState = state;
    this.notification.setPlaybackState(state);
  }

  protected publishMediaItem(item: MediaItem | undefined): void {
    this._mediaItem = item;
    this.notification.setMediaItem(item);
  }

  protected sendEvent(event: AudioHandlerEvent): void {
    this.customEvent.add(event);
  }

  /** Brings the processing state to idle: the service takes the notification away. */
  async stop(): Promise<void> {
    this.publishPlaybackState({ ...this._playbackState, processingState: "idle", playing: false });
    await Promise.resolve();
  }

  /** A media-button click: play when not playing, else pause. */
  click(): Promise<void> {
    return this._playbackState.playing ? this.pause() : this.play();
  }

  play(): Promise<void> {
    return Promise.resolve();
  }

  pause(): Promise<void> {
    return Promise.resolve();
  }
}

export interface AudioPlayerHandlerOptions {
  /** Watchdog ticks in a row without movement, while the player is starved, that make a stall. */
  readonly stallTicks?: number;
  /** Reconnections tried for one outage before the stream is given up. */
  readonly maxReconnectAttempts?: number;
  /** Wait before the second attempt; it doubles up to four times that. */
  readonly reconnectBackoffMs?: number;
  /**
   * Runs as every play begins, whoever asks for it (the application, the notification, the end of an
   * interruption): the application's other sounds pause.
   */
  readonly onStart?: () => void;
}

const watchdogPeriodMs = 500;
/** The wait between a start letting go of what came before and listening to the new stream. */
const startSettleMs = 200;
const reconnectingClearMs = 3000;
/** Playback that has run this long since a reconnection counts as healthy again. */
const healthyRunMs = 5000;

/** The live stall watchdog of one start: its ticks and what they have seen are that start's alone. */
interface StallWatchdog {
  readonly timer: ReturnType<typeof setInterval>;
  /** Ticks in a row that found the stream stuck. */
  stuckTicks: number;
  lastCheckedPosition: number | undefined;
}

/**
 * The handler the application registers with the background audio service: one audio player, one
 * stream at a time, live radio or podcast; it reports what happens as custom events, answers three
 * custom actions, reconnects stalled live streams and follows reachability and interruptions.
 */
export class AudioPlayerHandler extends BaseAudioHandler {
  /** What the start in place listens to: the player's reports and reachability. */
  private _subscriptions: Unsubscribe[] = [];
  /** Counts the starts: a start that is no longer the newest sets nothing up. */
  private _startToken = 0;
  /** Ends the wait of the start under way, which then gives up. */
  private _cancelStartWait: (() => void) | undefined;
  private readonly _player: AudioPlayer;
  private _session: AudioSession | undefined;
  private _isPodcast: boolean | undefined;
  private _startPosition: number | undefined;
  private _lastPosition: number | undefined;
  private _url: string | undefined;
  private _isReconnecting = false;
  /** Clears `_isReconnecting` a while after the last play; a newer play or reconnection replaces it. */
  private _reconnectingTimer: ReturnType<typeof setTimeout> | undefined;
  /** A reconnection's attempts are running: their failures are its to handle. */
  private _restoring = false;
  private _stateBeforeInterruption: AudioPlayerState | undefined;
  /** The live watchdog, from the first play of a start until its stop or the next start. */
  private _watchdog: StallWatchdog | undefined;
  private _connectionStatus: ReachabilityStatus | undefined;
  private _interruptionSubscription: Unsubscribe | undefined;
  private readonly _reachability: Reachability;
  private readonly _audioSession: AudioSession;
  private readonly _stallTicks: number;
  private readonly _maxReconnectAttempts: number;
  private readonly _reconnectBackoffMs: number;
  private readonly _onStart: (() => void) | undefined;
  /** Reconnections made since playback last ran healthily. */
  private _reconnectAttempts = 0;
  /** First position heard after the last reconnection; playback is healthy once well past it. */
  private _positionAfterReconnect: number | undefined;
  private _awaitingHealthyRun = false;
  /** The live stream stopped for want of a network: its buffer is stale, the next play opens it afresh. */
  private _liveEdgeDue = false;
  /** Every start, pause and stop moves it on, so that a reconnection under way sees it is no longer wanted. */
  private _generation = 0;
  /** Reconnections started, for diagnostics. */
  reconnections = 0;

  constructor(devices: BackgroundAudioDevices, options: AudioPlayerHandlerOptions = {}) {
    super(devices.notification);
    this._player = devices.player;
    this._reachability = devices.reachability;
    this._audioSession = devices.session;
    this._stallTicks = Math.max(2, options.stallTicks ?? 3);
    this._maxReconnectAttempts = Math.max(1, options.maxReconnectAttempts ?? 4);
    this._reconnectBackoffMs = Math.max(0, options.reconnectBackoffMs ?? 1000);
    this._onStart = options.onStart;
    devices.notification.setActions({
      play: () => this._run(this.play()),
      pause: () => this._run(this.pause()),
      stop: () => this._run(this.stop()),
      seek: (positionMs) => this._run(this.seek(positionMs)),
    });
  }

  /**
   * Prepares the handler for one stream without playing it. A newer start supersedes this one: its
   * wait ends at once, and it leaves every listener and the watchdog to the newer start.
   */
  async start(params: Readonly<Record<string, unknown>>): Promise<void> {
    const token = (this._startToken += 1);
    this._cancelStartWait?.();
    this._cancelEventListeners();
    // The player settles from what it was doing before the new stream's reports are listened to.
    await this._startWait();
    if (token !== this._startToken) return;
    this._generation += 1;
    this._isPodcast = boolean_util.parseBool(params["isPodcast"]);
    this._url = textOf(params["url"]);
    await this._setMediaItem(params);
    this._lastPosition = undefined;
    this._reconnectAttempts = 0;
    this._awaitingHealthyRun = false;
    this._liveEdgeDue = false;

    const subscriptions = this._subscriptions;
    if (this._isPodcast) {
      subscriptions.push(
        this._player.onDuration((duration) => this.sendEvent({ event: audioHandlerEvents.durationChanged, duration: Math.trunc(duration) })),
        this._player.onCompleted(() => this.sendEvent({ event: audioHandlerEvents.playerCompleted })),
      );
    }
    subscriptions.push(
      this._player.onPosition((position) => {
        this._lastPosition = position;
        this._noteHealthyRun(position);
        this.sendEvent({ event: audioHandlerEvents.audioPositionChanged, position: Math.trunc(position) });
      }),
      this._player.onError((error) => this.sendEvent({ event: audioHandlerEvents.playerError, msg: String(error.message || error) })),
      this._reachability.onStatusChanged((status) => {
        if (status === "connected" && this._connectionStatus === "disconnected" && this.playbackState.playing) {
          this._handleLiveDisconnection();
        }
        this._connectionStatus = status;
      }),
      this._player.onStateChanged((state) => this._broadcastState(state)),
    );
    this._session = this._audioSession;
    await this._session.configure();
  }

  /** Plays the started stream; fails, with a "playerError" event, when it does not start. */
  override async play(): Promise<void> {
    const url = this._url;
    if (url === undefined) throw new Error("The audio handler was not started for a stream");
    // A live stream cut off a while ago plays on from its live edge, not from the buffer it stopped in.
    if ((this._isReconnecting || this._liveEdgeDue) && !this._isPodcast) await this._player.release();
    this._liveEdgeDue = false;
    if (!this._isPodcast) this._watchLiveProgress();
    const position = this._isPodcast ? (this._lastPosition ?? this._startPosition) : undefined;
    try {
      this._onStart?.();
    } catch (error) {
      logCaughtError(error);
    }
    try {
      await this._player.playUrl(url, position);
    } catch (error) {
      if (!this._restoring) {
        if (!this._isPodcast && !(await this._deviceHasConnection())) this._wentOffline();
        else this._failed(error);
      }
      throw error;
    }
    // Only the newest play clears the flag: an older play's timer must not end a reconnection that
    // is still trying.
    clearTimeout(this._reconnectingTimer);
    this._reconnectingTimer = setTimeout(() => (this._isReconnecting = false), reconnectingClearMs);
    if (this._watchdog) {
      this._watchdog.lastCheckedPosition = undefined;
      this._watchdog.stuckTicks = 0;
    }
    this._broadcastState("playing");
    this.sendEvent({ event: audioHandlerEvents.playerPlaying });
    const active = await this._session?.setActive(true);
    if (active === true && this._interruptionSubscription === undefined) {
      this._interruptionSubscription = this._session?.onInterruption((event) => this._handleInterruptions(event));
    }
  }

  /** Pauses; a reconnection under way gives up, so that nothing starts the stream again behind the pause. */
  override pause(): Promise<void> {
    this._generation += 1;
    return this._pausePlayback();
  }

  private _pausePlayback(): Promise<void> {
    this._player.pause();
    this._broadcastState("paused");
    this.sendEvent({ event: audioHandlerEvents.playerPaused });
    return Promise.resolve();
  }

  override async stop(): Promise<void> {
    this._generation += 1;
    this._player.stop();
    void this._player.release();
    clearTimeout(this._reconnectingTimer);
    this._isReconnecting = false;
    this._cancelTimer();
    this._broadcastState("stopped");
    this.sendEvent({ event: audioHandlerEvents.playerStopped });
    await super.stop();
  }

  seek(positionMs: number): Promise<void> {
    this._player.seek(positionMs);
    return Promise.resolve();
  }

  onTaskRemoved(): Promise<void> {
    void this.stop();
    return Promise.resolve();
  }

  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown> {
    switch (name) {
      case "setStartPosition":
        this._startPosition = duration_util.parseDurationFromMillis(extras?.["position"]);
        return Promise.resolve(undefined);
      case "getPosition":
        return Promise.resolve(this._lastPosition === undefined ? undefined : Math.trunc(this._lastPosition));
      case "getState":
        return Promise.resolve(this._getState());
      default:
        return Promise.resolve(undefined);
    }
  }

  private _getState(): string {
    const state = this._player.state;
    return state === "playing" ? "playing" : state === "paused" ? "paused" : "stopped";
  }

  private _broadcastState(state: AudioPlayerState): void {
    const playing = state === "playing";
    this.publishPlaybackState({
      controls: playing
        ? [
            { label: "Pause", action: "pause" },
            { label: "Stop", action: "stop" },
          ]
        : [
            { label: "Play", action: "play" },
            { label: "Stop", action: "stop" },
          ],
      processingState: "ready",
      playing,
    });
  }

  private _setMediaItem(params: Readonly<Record<string, unknown>>): Promise<void> {
    const image = textOf(params["image"]);
    this.publishMediaItem({
      id: this._url ?? "",
      title: textOf(params["title"]) ?? "",
      album: textOf(params["subtitle"]) ?? "",
      artUri: image === undefined ? undefined : safeUri(image),
      playable: true,
    });
    return Promise.resolve();
  }

  /** Takes down what the last start set up: its listeners and its watchdog. */
  private _cancelEventListeners(): void {
    const subscriptions = this._subscriptions;
    this._subscriptions = [];
    for (const cancel of subscriptions) {
      try {
        cancel();
      } catch (error) {
        logCaughtError(error);
      }
    }
    this._cancelTimer();
  }

  /** The start's wait; a newer start ends it early. */
  private _startWait(): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        if (this._cancelStartWait === finish) this._cancelStartWait = undefined;
        resolve();
      };
      const timer = setTimeout(finish, startSettleMs);
      this._cancelStartWait = finish;
    });
  }

  /** Starts the watchdog of the start in place, unless it runs already. */
  private _watchLiveProgress(): void {
    if (this._watchdog) return;
    const watchdog: StallWatchdog = {
      timer: setInterval(() => this._checkLiveProgress(watchdog), watchdogPeriodMs),
      stuckTicks: 0,
      lastCheckedPosition: undefined,
    };
    this._watchdog = watchdog;
  }

  private _cancelTimer(): void {
    if (this._watchdog !== undefined) clearInterval(this._watchdog.timer);
    this._watchdog = undefined;
  }

  /**
   * The live watchdog. A position report may simply fall between two ticks, so one still tick proves
   * nothing: the stream counts as stalled only after several ticks without movement while the player
   * says it plays and has no data to go on with.
   */
  private _checkLiveProgress(watchdog: StallWatchdog): void {
    // A watchdog that is no longer the one in place has nothing left to watch.
    if (watchdog !== this._watchdog) {
      clearInterval(watchdog.timer);
      return;
    }
    const still = this._lastPosition === watchdog.lastCheckedPosition;
    if (still && this._player.state === "playing" && this._player.isStarved) watchdog.stuckTicks += 1;
    else watchdog.stuckTicks = 0;
    if (watchdog.stuckTicks >= this._stallTicks) {
      watchdog.stuckTicks = 0;
      this._handleLiveDisconnection();
    }
    watchdog.lastCheckedPosition = this._lastPosition;
  }

  private _handleLiveDisconnection(): void {
    if (!this._isReconnecting) void this._restorePlaying();
  }

  /**
   * Opens the stream again from its live edge. Failed attempts are retried after a growing pause;
   * when every attempt of one outage has failed, the stream is given up with an error.
   */
  private async _restorePlaying(): Promise<void> {
    if (this._isReconnecting) return;
    this._isReconnecting = true;
    clearTimeout(this._reconnectingTimer);
    this.reconnections += 1;
    const generation = this._generation;
    this._restoring = true;
    try {
      if (this.playbackState.playing) await this._pausePlayback();
      for (;;) {
        if (generation !== this._generation) return;
        if (!(await this._deviceHasConnection())) {
          this._isReconnecting = false;
          this._wentOffline();
          return;
        }
        this._reconnectAttempts += 1;
        try {
          await this.play();
          this._awaitingHealthyRun = true;
          this._positionAfterReconnect = undefined;
          return;
        } catch (error) {
          if (generation !== this._generation) return;
          if (this._reconnectAttempts >= this._maxReconnectAttempts) {
            this._giveUp(error);
            return;
          }
          const wait = this._reconnectBackoffMs * Math.min(4, 2 ** (this._reconnectAttempts - 1));
          await delay(wait);
        }
      }
    } catch (error) {
      logCaughtError(error);
      this._isReconnecting = false;
    } finally {
      this._restoring = false;
    }
  }

  private _noteHealthyRun(position: number): void {
    if (!this._awaitingHealthyRun) return;
    if (this._positionAfterReconnect === undefined) this._positionAfterReconnect = position;
    else if (position - this._positionAfterReconnect >= healthyRunMs) {
      this._awaitingHealthyRun = false;
      this._reconnectAttempts = 0;
    }
  }

  /**
   * The live stream cannot go on without a network: it stays paused, with its notification, and says
   * why; the reader's next play opens it at its live edge.
   */
  private _wentOffline(): void {
    this._liveEdgeDue = true;
    if (this._player.state === "playing") this._player.pause();
    this._broadcastState("paused");
    this.sendEvent({ event: audioHandlerEvents.playerOffline });
  }

  /** A start that failed: the player lets go of the stream and the notification goes. */
  private _failed(error: unknown): void {
    this._cancelTimer();
    this._player.stop();
    void this._player.release();
    this._broadcastState("stopped");
    this.sendEvent({ event: audioHandlerEvents.playerError, msg: messageOf(error), fatal: true });
    void super.stop();
  }

  private _giveUp(error: unknown): void {
    this._isReconnecting = false;
    this._awaitingHealthyRun = false;
    this._reconnectAttempts = 0;
    this._cancelTimer();
    this._failed(error);
  }

  private _deviceHasConnection(): Promise<boolean> {
    return this._reachability.hasConnection().catch(() => false);
  }

  private _handleInterruptions(event: AudioInterruption): void {
    if (event.begin) {
      if (event.type === "duck") this._player.setVolume(0.5);
      else {
        this._stateBeforeInterruption = this._player.state;
        void this.pause();
      }
      return;
    }
    if (event.type === "duck") this._player.setVolume(1.0);
    else if (this._stateBeforeInterruption === "playing") {
      this._run(this.play());
      this._stateBeforeInterruption = undefined;
    }
  }

  /** Work started from a notification button or an interruption: nobody waits for it. */
  private _run(work: Promise<unknown>): void {
    work.catch((error: unknown) => logCaughtError(error));
  }
}

/** The background audio service: started once with its settings and the factory of its one handler. */
export class AudioService {
  static init<H>({ builder, config, port }: { builder: (devices: BackgroundAudioDevices) => H; config: AudioServiceConfig; port: BackgroundAudioPort }): Promise<H> {
    return Promise.resolve().then(() => builder(port.open(config)));
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** Artwork only from the web: anything else would be fetched by the platform from who knows where. */
function safeUri(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
