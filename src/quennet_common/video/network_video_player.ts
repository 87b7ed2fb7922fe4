import { loadHls } from "../../platform/media/hls_loader";
import { logCaughtError } from "../../util/log_util";
import { ChangeNotifier } from "../../util/change_notifier";
import type { BufferedRange } from "./video_rules";

/** What the player's controls read; times in milliseconds, a duration of 0 when not known yet. */
export interface VideoPlayerValue {
  readonly duration: number;
  readonly position: number;
  readonly buffered: readonly BufferedRange[];
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  /** The element reached its end. */
  readonly isCompleted: boolean;
  /** 0 to 1. */
  readonly volume: number;
  /** Present when playback failed. */
  readonly errorDescription: string | undefined;
}

export const uninitializedValue: VideoPlayerValue = Object.freeze({
  duration: 0,
  position: 0,
  buffered: [],
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  isCompleted: false,
  volume: 1,
  errorDescription: undefined,
});

/** The part of hls.js this player uses. */
interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; type?: string; details?: string }) => void): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
}

interface HlsModule {
  isSupported(): boolean;
  Events: { ERROR: string };
  ErrorTypes: { NETWORK_ERROR: string; MEDIA_ERROR: string };
  new (config: Record<string, unknown>): HlsInstance;
}

const HLS_TYPE = "application/vnd.apple.mpegurl";

/** Loaded on the first HLS playback only, so that it never weighs on the start-up. */
function loadVideoHls(): Promise<HlsModule> {
  return loadHls().then((Hls) => Hls as unknown as HlsModule);
}

/*
 * How long hls.js waits for the playlists before it gives up. Its own defaults (three tries of up to
 * 20 s for the first playlist, as many of 10 s for each variant's) leave a hung server showing an
 * empty view for a minute; with these the reader sees the error view and its retry within about 10 s
 * (4 s to the first byte, twice). An error answer is tried once more after 1 s.
 */
const playlistLoadPolicy = {
  default: {
    maxTimeToFirstByteMs: 4_000,
    maxLoadTimeMs: 8_000,
    timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: { maxNumRetry: 1, retryDelayMs: 1_000, maxRetryDelayMs: 1_000 },
  },
};

function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, "http://localhost/").pathname.toLowerCase().endsWith(".m3u8");
  } catch {
    return false;
  }
}

/**
 * Starts fetching what playing `url` needs before the player exists, so that a set-up with work of its
 * own first (signing the address) does not wait for the library after it. A failed fetch is tried
 * again when the player initialises.
 */
export function prepareToPlay(url: string): void {
  if (isHlsAddress(url)) loadVideoHls().catch(() => undefined);
}

const mediaErrorNames: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

/**
 * Our network video player: one `<video>` element, fed by hls.js for HLS playlists (or by the
 * browser itself where it plays HLS and hls.js cannot run), publishing its value to listeners.
 * The view that owns it hands it the element and disposes it.
 */
export class NetworkVideoPlayer extends ChangeNotifier {
  private _value: VideoPlayerValue = uninitializedValue;
  private _element: HTMLVideoElement | undefined;
  private _hls: HlsInstance | undefined;
  private _disposed = false;
  private _initializing: Promise<void> | undefined;
  private readonly _detach: (() => void)[] = [];

  constructor(
    readonly dataSource: string,
    readonly httpHeaders: Readonly<Record<string, string>> = {},
  ) {
    super();
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  /** Replaces the value (the duration of a live stream); every listener is told. */
  set value(value: VideoPlayerValue) {
    this._value = value;
    this.notifyListeners();
  }

  get element(): HTMLVideoElement | undefined {
    return this._element;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The element the player draws into; given once, before `initialize`. */
  attach(element: HTMLVideoElement): void {
    if (this._element === element || this._disposed) return;
    this._element = element;
    const on = (type: string, handler: () => void) => {
      element.addEventListener(type, handler);
      this._detach.push(() => element.removeEventListener(type, handler));
    };
    on("timeupdate", () => this._sync());
    // A live stream the browser plays itself has no duration events: its window grows with the buffer.
    on("progress", () => this._sync(element.duration === Infinity ? { duration: durationOf(element) } : {}));
    // The duration is read only when the element announces a new one, so that a duration given with
    // `value` (a live stream's edge) holds until then.
    on("durationchange", () => this._sync({ duration: durationOf(element) }));
    on("loadedmetadata", () => this._sync({ isInitialized: true, duration: durationOf(element) }));
    on("volumechange", () => this._sync());
    on("play", () => this._sync({ isCompleted: false }));
    on("pause", () => this._sync({ isBuffering: false }));
    on("playing", () => this._sync({ isBuffering: false, isCompleted: false }));
    on("waiting", () => this._sync({ isBuffering: true }));
    on("canplay", () => this._sync({ isBuffering: false }));
    on("seeked", () => this._sync({ isCompleted: element.ended }));
    on("ended", () => this._sync({ isCompleted: true, isBuffering: false }));
    on("error", () => {
      const code = element.error?.code ?? 0;
      this._fail(element.error?.message || mediaErrorNames[code] || "playback failed");
    });
  }

  /** Loads the stream until its first frame is known; fails with the error the value then carries. */
  initialize(): Promise<void> {
    this._initializing ??= this._initialize();
    return this._initializing;
  }

  private async _initialize(): Promise<void> {
    const element = this._element;
    if (!element) throw new Error("The player has no video element");
    this._sync({ errorDescription: undefined });
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        this.removeListener(check);
        if (this._value.errorDescription !== undefined) reject(new Error(this._value.errorDescription));
        else resolve();
      };
      const check = () => {
        if (this._value.isInitialized || this._value.errorDescription !== undefined || this._disposed) done();
      };
      this.addListener(check);
    });

    const native = element.canPlayType(HLS_TYPE) !== "";
    if (isHlsAddress(this.dataSource)) {
      const Hls = await loadVideoHls().catch(() => undefined);
      if (this._disposed) return;
      if (Hls?.isSupported()) {
        this._attachHls(Hls, element);
      } else if (native) {
        element.src = this.dataSource;
      } else {
        this._fail("HLS playback is not supported by this browser");
      }
    } else {
      element.src = this.dataSource;
    }
    await loaded;
  }

  private _attachHls(Hls: HlsModule, element: HTMLVideoElement): void {
    const hls = new Hls({
      // Its own log would print the stream's addresses, signed ones included.
      debug: false,
      // The page's policy allows no workers from blob addresses.
      enableWorker: false,
      manifestLoadPolicy: playlistLoadPolicy,
      playlistLoadPolicy,
      xhrSetup: (xhr: XMLHttpRequest) => {
        for (const [name, value] of Object.entries(this.httpHeaders)) xhr.setRequestHeader(name, value);
      },
    });
    let mediaRecoveries = 0;
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      // A decoding hiccup is worth one recovery; a stream that cannot be loaded is a failure.
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries++ < 1) {
        hls.recoverMediaError();
        return;
      }
      this._fail(data.details ?? "playback failed");
    });
    this._hls = hls;
    hls.attachMedia(element);
    hls.loadSource(this.dataSource);
  }

  /** Runs before every start of playback (other media of the application stop first). */
  beforePlay: (() => Promise<void>) | undefined;

  async play(): Promise<void> {
    const element = this._element;
    if (!element || this._disposed) return;
    await this.beforePlay?.().catch(logCaughtError);
    if (this._disposed) return;
    try {
      await element.play();
    } catch (error) {
      // A play that a pause interrupted is no failure; one the autoplay policy refused is the caller's to handle.
      const name = (error as Error)?.name;
      if (name !== "AbortError" && name !== "NotAllowedError") throw error;
      this._sync();
      if (name === "NotAllowedError") throw error;
    }
  }

  async pause(): Promise<void> {
    this._element?.pause();
  }

  /**
   * Seeks to a position in milliseconds; the element keeps it within the stream, and the value reports
   * where the element went: a position past the end of a window that is still growing (a programme
   * continued near its live picture) would read as the end of the video.
   */
  async seekTo(positionMs: number): Promise<void> {
    const element = this._element;
    if (!element || this._disposed) return;
    const seconds = Math.max(0, Number.isFinite(positionMs) ? positionMs / 1000 : 0);
    element.currentTime = seconds;
    this._sync();
  }

  async setVolume(volume: number): Promise<void> {
    const element = this._element;
    if (!element) return;
    const v = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    element.volume = v;
    element.muted = v === 0;
  }

  /** The current position in milliseconds. */
  async position(): Promise<number> {
    return this._element ? this._element.currentTime * 1000 : 0;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const detach of this._detach.splice(0)) detach();
    this._hls?.destroy();
    this._hls = undefined;
    const element = this._element;
    if (element) {
      element.pause();
      element.removeAttribute("src");
      element.load();
    }
    this.notifyListeners();
  }

  private _fail(description: string): void {
    if (this._disposed) return;
    this._sync({ errorDescription: description, isBuffering: false });
  }

  private _sync(changes: Partial<VideoPlayerValue> = {}): void {
    const element = this._element;
    if (!element || this._disposed) return;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < element.buffered.length; i++) {
      buffered.push({ start: element.buffered.start(i) * 1000, end: element.buffered.end(i) * 1000 });
    }
    this._value = {
      ...this._value,
      position: Number.isFinite(element.currentTime) ? element.currentTime * 1000 : 0,
      buffered,
      isPlaying: !element.paused && !element.ended,
      volume: element.muted ? 0 : element.volume,
      ...changes,
    };
    this.notifyListeners();
  }
}

/** A live stream's element reports an endless duration: its end is then that of the seekable window. */
function durationOf(element: HTMLVideoElement): number {
  const duration = element.duration;
  if (Number.isFinite(duration) && duration > 0) return duration * 1000;
  if (duration === Infinity && element.seekable.length > 0) return element.seekable.end(element.seekable.length - 1) * 1000;
  return 0;
}
