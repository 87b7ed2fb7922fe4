import type {
  AudioServiceConfig,
  BackgroundAudioDevices,
  BackgroundAudioPort,
  MediaItem,
  MediaNotification,
  NotificationActions,
  PublishedPlaybackState,
  Reachability,
  ReachabilityStatus,
  Unsubscribe,
} from "./background_audio_port";
import { BrowserAudioSession } from "./browser_background_audio";
import { ElementAudioPlayer, type MediaElementLike } from "./element_audio_player";

/**
 * A media element that a test drives by hand: `play()` waits until the test says the stream starts
 * (`startPlaying`), time moves with `advance`, and `starve` runs it out of data.
 */
class FakeMediaElement extends EventTarget implements MediaElementLike {
  src = "";
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  error: { code: number; message?: string } | null = null;
  volume = 1;
  /** Every `play()` call, in order. */
  readonly plays: string[] = [];
  loads = 0;
  private _pendingPlay: { resolve: () => void; reject: (error: Error) => void } | undefined;
  /** Start at once on `play()`, as a stream that answers quickly would. */
  autoStart = true;

  play(): Promise<void> {
    this.plays.push(this.src);
    this.paused = false;
    return new Promise<void>((resolve, reject) => {
      this._pendingPlay = { resolve, reject };
      if (this.autoStart) this.startPlaying();
    });
  }

  startPlaying(): void {
    this.readyState = 4;
    this.paused = false;
    this.dispatchEvent(new Event("playing"));
    this._pendingPlay?.resolve();
    this._pendingPlay = undefined;
  }

  failPlay(message = "NotAllowedError"): void {
    this.paused = true;
    this._pendingPlay?.reject(new Error(message));
    this._pendingPlay = undefined;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }

  load(): void {
    this.loads += 1;
    this.readyState = 0;
    this.currentTime = 0;
    this.dispatchEvent(new Event("emptied"));
  }

  removeAttribute(name: string): void {
    if (name === "src") this.src = "";
  }

  canPlayType(): string {
    return "";
  }

  /** Plays on by `ms`, reporting the new time. */
  advance(ms: number): void {
    this.currentTime += ms / 1000;
    this.dispatchEvent(new Event("timeupdate"));
  }

  starve(): void {
    this.readyState = 2;
    this.dispatchEvent(new Event("waiting"));
  }

  setDuration(seconds: number): void {
    this.duration = seconds;
    this.dispatchEvent(new Event("durationchange"));
  }

  end(): void {
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
    this.dispatchEvent(new Event("ended"));
  }
}

/** Keeps what the handler published, and the buttons, so that a test can press them. */
class RecordingNotification implements MediaNotification {
  item: MediaItem | undefined;
  states: PublishedPlaybackState[] = [];
  actions: NotificationActions | undefined;

  setMediaItem(item: MediaItem | undefined): void {
    this.item = item;
  }

  setPlaybackState(state: PublishedPlaybackState): void {
    this.states.push(state);
  }

  setActions(actions: NotificationActions): void {
    this.actions = actions;
  }

  get last(): PublishedPlaybackState | undefined {
    return this.states[this.states.length - 1];
  }
}

class FakeReachability implements Reachability {
  connected = true;
  private readonly _listeners = new Set<(status: ReachabilityStatus) => void>();

  onStatusChanged(listener: (status: ReachabilityStatus) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  hasConnection(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }

  change(status: ReachabilityStatus): void {
    this.connected = status === "connected";
    for (const listener of [...this._listeners]) listener(status);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** The test double of the background audio: the real element player over a fake element. */
export class FakeBackgroundAudio implements BackgroundAudioPort {
  readonly element = new FakeMediaElement();
  readonly player: ElementAudioPlayer;
  readonly notification = new RecordingNotification();
  readonly reachability = new FakeReachability();
  /** The browser's session: an unasked pause of the element is an interruption. */
  readonly session: BrowserAudioSession;
  opened = 0;

  constructor(startTimeoutMs = 10_000) {
    // No hls.js in tests: the fake element takes every address itself.
    this.player = new ElementAudioPlayer(this.element, () => Promise.resolve(undefined), startTimeoutMs);
    this.element.canPlayType = () => "maybe";
    this.session = new BrowserAudioSession(this.player);
  }

  open(_config: AudioServiceConfig): BackgroundAudioDevices {
    this.opened += 1;
    return { player: this.player, notification: this.notification, reachability: this.reachability, session: this.session };
  }
}
