import type {
  AudioInterruption,
  AudioServiceConfig,
  AudioSession,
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
import { ElementAudioPlayer, type HlsModuleLike } from "./element_audio_player";
import { loadHls } from "../media/hls_loader";

/** The radio's hls.js, set for live audio. */
async function loadAudioHls(): Promise<HlsModuleLike | undefined> {
  const Hls = await loadHls();
  return {
    isSupported: () => Hls.isSupported(),
    errorEvent: Hls.Events.ERROR,
    create: () => {
      const hls = new Hls({
        // Close to the live edge with a short buffer, so that a cut stream is noticed in seconds
        // and the handler, not the library, decides how to reconnect.
        liveSyncDurationCount: 2,
        maxBufferLength: 8,
        backBufferLength: 10,
        manifestLoadPolicy: { default: { maxTimeToFirstByteMs: 8000, maxLoadTimeMs: 8000, timeoutRetry: null, errorRetry: null } },
        playlistLoadPolicy: {
          default: { maxTimeToFirstByteMs: 6000, maxLoadTimeMs: 6000, timeoutRetry: null, errorRetry: { maxNumRetry: 1, retryDelayMs: 500, maxRetryDelayMs: 500 } },
        },
        fragLoadPolicy: {
          default: { maxTimeToFirstByteMs: 6000, maxLoadTimeMs: 8000, timeoutRetry: null, errorRetry: { maxNumRetry: 1, retryDelayMs: 500, maxRetryDelayMs: 500 } },
        },
      });
      return {
        // The one element the player owns is an audio element.
        attachMedia: (element) => hls.attachMedia(element as unknown as HTMLMediaElement),
        loadSource: (url) => hls.loadSource(url),
        destroy: () => hls.destroy(),
        on: (event, listener) => hls.on(event as typeof Hls.Events.ERROR, (name, data) => listener(name, { fatal: data.fatal, details: data.details, type: data.type })),
      };
    },
  };
}

/** The media notification of a browser: the Media Session's metadata, playback state and action handlers. */
class MediaSessionNotification implements MediaNotification {
  private get _session(): MediaSession | undefined {
    return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : undefined;
  }

  setMediaItem(item: MediaItem | undefined): void {
    const session = this._session;
    if (!session || typeof MediaMetadata === "undefined") return;
    session.metadata = item
      ? new MediaMetadata({ title: item.title, album: item.album, artwork: item.artUri ? [{ src: item.artUri }] : [] })
      : null;
  }

  setPlaybackState(state: PublishedPlaybackState): void {
    const session = this._session;
    if (!session) return;
    session.playbackState = state.processingState === "idle" ? "none" : state.playing ? "playing" : "paused";
    // Without a media item the notification goes too.
    if (state.processingState === "idle") session.metadata = null;
  }

  setActions(actions: NotificationActions): void {
    const session = this._session;
    if (!session) return;
    const set = (action: MediaSessionAction, handler: MediaSessionActionHandler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // This browser does not know the action.
      }
    };
    set("play", () => actions.play());
    set("pause", () => actions.pause());
    set("stop", () => actions.stop());
    set("seekto", (details) => {
      if (details.seekTime !== undefined) actions.seek(details.seekTime * 1000);
    });
  }
}

/** Reachability from the browser's own view of the network. */
class BrowserReachability implements Reachability {
  onStatusChanged(listener: (status: ReachabilityStatus) => void): Unsubscribe {
    const online = () => listener("connected");
    const offline = () => listener("disconnected");
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  }

  hasConnection(): Promise<boolean> {
    return Promise.resolve(typeof navigator === "undefined" || navigator.onLine !== false);
  }
}

/**
 * The audio session of a page. A browser reports no interruptions as such: a pause of the element
 * that the handler did not ask for is one (another tab, a call, unplugged headphones). `interrupt`
 * lets a test or a native wrapper report one directly.
 */
export class BrowserAudioSession implements AudioSession {
  private readonly _listeners = new Set<(event: AudioInterruption) => void>();

  constructor(player: ElementAudioPlayer) {
    player.onExternalPause(() => this.interrupt({ begin: true, type: "pause" }));
  }

  configure(): Promise<void> {
    return Promise.resolve();
  }

  setActive(_active: boolean): Promise<boolean> {
    return Promise.resolve(true);
  }

  onInterruption(listener: (event: AudioInterruption) => void): Unsubscribe {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  interrupt(event: AudioInterruption): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}

/** The background audio of the browser: one audio element for every stream, kept for the page's life. */
export class BrowserBackgroundAudio implements BackgroundAudioPort {
  private _devices: (BackgroundAudioDevices & { player: ElementAudioPlayer; session: BrowserAudioSession }) | undefined;

  open(_config: AudioServiceConfig): BackgroundAudioDevices & { session: BrowserAudioSession } {
    if (this._devices) return this._devices;
    const element = document.createElement("audio");
    element.preload = "none";
    element.setAttribute("data-background-audio", "");
    element.hidden = true;
    document.body.appendChild(element);
    const player = new ElementAudioPlayer(element, loadAudioHls);
    this._devices = {
      player,
      notification: new MediaSessionNotification(),
      reachability: new BrowserReachability(),
      session: new BrowserAudioSession(player),
    };
    return this._devices;
  }

  /** How many listen to the player's reports and the session's interruptions; for diagnostics. */
  listenerCounts(): Record<string, number> | undefined {
    const devices = this._devices;
    if (!devices) return undefined;
    return { ...devices.player.listenerCounts, interruption: devices.session.listenerCount };
  }

  /** Reports an interruption as the platform would; for tests and demos. */
  interrupt(event: AudioInterruption): void {
    this._devices?.session.interrupt(event);
  }
}
