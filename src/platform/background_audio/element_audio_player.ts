/*
 * Turns the events and promises of one media element into a start that can be awaited and reports
 * that can be subscribed to. `playUrl` opens the source when the address is new or the last stream
 * failed, then waits for sound before the state becomes "playing". From then on the constructor's
 * event handlers keep the waiting and failed flags and pass on position, duration, completion and
 * errors. Pauses requested here are marked beforehand, so that an unmarked one during playback
 * counts as the platform's. A start that is waiting for sound is rejected by a stop, a release, a
 * newer start or a stream failure.
 */
import { logCaughtError } from "../../util/log_util";
import type { AudioPlayer, AudioPlayerState, Unsubscribe } from "./background_audio_port";

/** The part of an `HTMLAudioElement` the player uses, so that tests can hand in a fake one. */
export interface MediaElementLike extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly error: { readonly code: number; readonly message?: string } | null;
  volume: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  canPlayType(type: string): string;
}

/** The few calls of an hls.js instance the player makes. */
export interface HlsLike {
  attachMedia(element: MediaElementLike): void;
  loadSource(url: string): void;
  destroy(): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string; type?: string }) => void): void;
}

export interface HlsModuleLike {
  isSupported(): boolean;
  create(): HlsLike;
  readonly errorEvent: string;
}

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: below it the element cannot go on playing. */
const haveFutureData = 3;
/** A stream that brings no sound within this time has failed to start. */
const defaultStartTimeoutMs = 10_000;

type Listeners<T> = Set<(value: T) => void>;

/**
 * The audio player over one media element, reused for every stream: hls.js for HLS (loaded the first
 * time an HLS stream plays), the element itself for MP3 and AAC, or for HLS where it plays it natively
 * and media source extensions are missing.
 */
export class ElementAudioPlayer implements AudioPlayer {
  private _state: AudioPlayerState = "stopped";
  /**
   * Set when the element runs dry and by a failure; cleared by "playing", by a release, or by a
   * time update that arrives with enough data.
   */
  private _waiting = false;
  /**
   * While set, `playUrl` opens even the current address again instead of resuming it.
   */
  private _failed = false;
  private _source: string | undefined;
  private _hls: HlsLike | undefined;
  /** The next "pause" event is ours, not an interruption. */
  private _pauseExpected = false;
  private readonly _position: Listeners<number> = new Set();
  private readonly _duration: Listeners<number> = new Set();
  private readonly _completed: Listeners<void> = new Set();
  private readonly _error: Listeners<Error> = new Set();
  private readonly _stateChanged: Listeners<AudioPlayerState> = new Set();
  private readonly _externalPause: Listeners<void> = new Set();
  /** Fails the start under way, when there is one. */
  private _abortStart: ((error: Error) => void) | undefined;

  constructor(
    private readonly _element: MediaElementLike,
    private readonly _loadHls: () => Promise<HlsModuleLike | undefined>,
    private readonly _startTimeoutMs = defaultStartTimeoutMs,
  ) {
    const element = _element;
    element.addEventListener("timeupdate", () => {
      if (this._state !== "playing") return;
      if (element.readyState >= haveFutureData) this._waiting = false;
      // Seconds become whole milliseconds: 12.3456 is reported as 12345.
      emit(this._position, Math.trunc(element.currentTime * 1000));
    });
    element.addEventListener("durationchange", () => {
      const duration = element.duration;
      // The duration is NaN before the metadata is known and Infinity for an endless stream;
      // neither is reported.
      if (Number.isFinite(duration) && duration > 0) emit(this._duration, Math.trunc(duration * 1000));
    });
    element.addEventListener("playing", () => {
      this._waiting = false;
      this._failed = false;
    });
    for (const name of ["waiting", "stalled", "emptied"]) element.addEventListener(name, () => (this._waiting = true));
    element.addEventListener("ended", () => {
      // HLS counts as live here, so its end is never reported as a completion.
      if (this._isLiveSource) return;
      this._setState("completed");
      emit(this._completed, undefined);
    });
    element.addEventListener("error", () => {
      // After a release there is no source, and an error of the emptied element concerns nobody.
      if (this._source === undefined) return;
      // An empty message falls back to the code, as in "Media error 4"; without an error object
      // the trim leaves "Media error".
      const error = new Error(element.error?.message || `Media error ${element.error?.code ?? ""}`.trim());
      this._fail(error);
    });
    element.addEventListener("pause", () => {
      // An element that reaches its end also fires "pause", which is no interruption.
      if (this._pauseExpected || element.ended) {
        this._pauseExpected = false;
        return;
      }
      // Nobody here asked for it: the platform took the audio away.
      if (this._state === "playing") emit(this._externalPause, undefined);
    });
  }

  get state(): AudioPlayerState {
    return this._state;
  }

  get isStarved(): boolean {
    return this._failed || this._waiting || this._element.readyState < haveFutureData;
  }

  async playUrl(url: string, positionMs?: number): Promise<void> {
    const element = this._element;
    // A failed stream cannot be resumed where it stopped: it is opened again.
    if (this._source !== url || this._failed) await this._open(url);
    // The player counts in milliseconds, the element in seconds: 90500 becomes 90.5.
    if (positionMs !== undefined && Number.isFinite(positionMs)) element.currentTime = positionMs / 1000;
    this._failed = false;
    await this._started(element);
    this._setState("playing");
  }

  pause(): void {
    this._expectPause();
    this._element.pause();
    this._setState("paused");
  }

  stop(): void {
    this._abortStart?.(new Error("Stopped"));
    this._expectPause();
    this._element.pause();
    this._setState("stopped");
  }

  release(): Promise<void> {
    this._abortStart?.(new Error("Released"));
    this._hls?.destroy();
    this._hls = undefined;
    // Forgotten before `load()` below, so that the "error" handler ignores whatever the emptying
    // causes.
    this._source = undefined;
    this._expectPause();
    this._element.pause();
    this._element.removeAttribute("src");
    this._element.load();
    this._waiting = false;
    this._failed = false;
    this._setState("stopped");
    return Promise.resolve();
  }

  seek(positionMs: number): void {
    // The element throws on a time that is not finite, so such a seek is dropped; a negative one
    // goes to the start.
    if (Number.isFinite(positionMs)) this._element.currentTime = Math.max(0, positionMs) / 1000;
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.4 is set as 1.
    this._element.volume = Math.min(1, Math.max(0, volume));
  }

  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return subscribe(this._position, listener);
  }

  onDuration(listener: (durationMs: number) => void): Unsubscribe {
    return subscribe(this._duration, listener);
  }

  onCompleted(listener: () => void): Unsubscribe {
    return subscribe(this._completed, listener);
  }

  onError(listener: (error: Error) => void): Unsubscribe {
    return subscribe(this._error, listener);
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): Unsubscribe {
    return subscribe(this._stateChanged, listener);
  }

  /** How many listen to each report; for diagnostics. */
  get listenerCounts(): { position: number; duration: number; completed: number; error: number; state: number } {
    return {
      position: this._position.size,
      duration: this._duration.size,
      completed: this._completed.size,
      error: this._error.size,
      state: this._stateChanged.size,
    };
  }

  /** The element paused without being asked: another application or the system took the audio. */
  onExternalPause(listener: () => void): Unsubscribe {
    return subscribe(this._externalPause, listener);
  }

  private get _isLiveSource(): boolean {
    return this._hls !== undefined || (this._source !== undefined && isHls(this._source));
  }

  private async _open(url: string): Promise<void> {
    await this.release();
    const element = this._element;
    this._source = url;
    if (isHls(url)) {
      const hls = await this._loadHls();
      // Another `playUrl` or a release may have changed the source while hls.js was loading; going
      // on would attach the old stream over the new one.
      if (this._source !== url) throw new Error("Released");
      if (hls?.isSupported()) {
        const instance = hls.create();
        instance.on(hls.errorEvent, (_event, data) => {
          // hls.js deals with errors that are not fatal itself; only a fatal one ends the stream.
          if (!data.fatal) return;
          this._fail(new Error(`HLS ${data.type ?? "error"}: ${data.details ?? "fatal"}`));
        });
        instance.attachMedia(element);
        instance.loadSource(url);
        this._hls = instance;
        return;
      }
      // An empty answer is the element's way of saying that it cannot play the type.
      if (element.canPlayType("application/vnd.apple.mpegurl") === "") throw new Error("This browser cannot play HLS");
    }
    element.src = url;
  }

  /** Waits until sound comes out, the stream fails, or the start time runs out. */
  private _started(element: MediaElementLike): Promise<void> {
    // Rejects the earlier start before this one registers, so that two never wait on the same
    // element.
    this._abortStart?.(new Error("Superseded"));
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error?: Error) => {
        // The event, the promise of `play()`, the timer and an abort can all arrive; the first one
        // decides.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        element.removeEventListener("playing", onPlaying);
        if (this._abortStart === abort) this._abortStart = undefined;
        if (error) {
          // Without this pause a start already reported as failed could still begin to sound. It
          // is marked as ours, so it is not taken for an interruption.
          this._expectPause();
          element.pause();
          reject(error);
        } else resolve();
      };
      const onPlaying = () => finish();
      const abort = (error: Error) => finish(error);
      const timer = setTimeout(() => finish(new Error("The stream did not start")), this._startTimeoutMs);
      this._abortStart = abort;
      element.addEventListener("playing", onPlaying);
      element.play().then(
        () => {
          // A fulfilled `play()` counts only if nothing has paused the element since.
          if (!element.paused) finish();
        },
        (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }

  /**
   * A failure during a start reaches both the caller, as a rejection, and the error listeners. The
   * state is left as it is, while `isStarved` turns true.
   */
  private _fail(error: Error): void {
    this._failed = true;
    this._waiting = true;
    if (this._abortStart) this._abortStart(error);
    emit(this._error, error);
  }

  private _expectPause(): void {
    // Pausing an already paused element fires no event. A mark set then would stay behind and
    // swallow the next real interruption.
    this._pauseExpected = !this._element.paused;
  }

  private _setState(state: AudioPlayerState): void {
    // Listeners hear of changes only, not of a state set twice.
    if (this._state === state) return;
    this._state = state;
    emit(this._stateChanged, state);
  }
}

function isHls(url: string): boolean {
  try {
    // Only the path is looked at, so "main.M3U8?x=1" is HLS too. The base lets relative addresses
    // parse.
    return new URL(url, "http://localhost/").pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  // A set holds the same function once, so after a double subscription a single unsubscribe
  // removes it.
  set.add(listener);
  return () => set.delete(listener);
}

function emit<T>(set: Listeners<T>, value: T): void {
  // Goes over a copy, so listeners may come or go during a report, and one that throws does not
  // keep the others from hearing it.
  for (const listener of [...set]) {
    try {
      listener(value);
    } catch (error) {
      logCaughtError(error);
    }
  }
}
