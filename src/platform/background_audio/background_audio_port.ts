/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The audio player's own state; "completed" is the end of an on-demand file. */
export type AudioPlayerState = "stopped" | "playing" | "paused" | "completed";

/**
 * One audio player for network streams, reused for every stream it is given. Positions and durations
 * are whole milliseconds.
 */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** The player holds no data to go on with: waiting for the network, starved, or failed. */
  readonly isStarved: boolean;
  /**
   * Plays the address (HLS or a plain audio file), from `positionMs` when given. Completes once sound
   * is coming out; fails when the stream cannot be opened or does not start within the player's time.
   */
  playUrl(url: string, positionMs?: number): Promise<void>;
  pause(): void;
  stop(): void;
  /** Lets go of the stream, so that the next play opens it afresh (a live stream at its live edge). */
  release(): Promise<void>;
  seek(positionMs: number): void;
  setVolume(volume: number): void;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  onCompleted(listener: () => void): Unsubscribe;
  onError(listener: (error: Error) => void): Unsubscribe;
  onStateChanged(listener: (state: AudioPlayerState) => void): Unsubscribe;
}

/** What the media notification shows of the stream. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artUri: string | undefined;
  readonly playable: boolean;
}

type MediaControl = "play" | "pause" | "stop";
type ProcessingState = "idle" | "ready";

/** The playback state the handler publishes to the notification. */
export interface PublishedPlaybackState {
  readonly controls: readonly { readonly label: string; readonly action: MediaControl }[];
  readonly processingState: ProcessingState;
  readonly playing: boolean;
}

/** What the notification's buttons and the media keys ask of the handler. */
export interface NotificationActions {
  play(): void;
  pause(): void;
  stop(): void;
  seek(positionMs: number): void;
}

/** The media notification of the platform and its buttons. */
export interface MediaNotification {
  setMediaItem(item: MediaItem | undefined): void;
  setPlaybackState(state: PublishedPlaybackState): void;
  setActions(actions: NotificationActions): void;
}

export type ReachabilityStatus = "connected" | "disconnected";

export interface Reachability {
  onStatusChanged(listener: (status: ReachabilityStatus) => void): Unsubscribe;
  hasConnection(): Promise<boolean>;
}

/** Something else took the audio (a call, another player): begin pauses or ducks, end gives it back. */
export interface AudioInterruption {
  readonly begin: boolean;
  readonly type: "pause" | "duck" | "unknown";
}

export interface AudioSession {
  /** The session's category and attributes for spoken audio; nothing to set in a browser. */
  configure(): Promise<void>;
  setActive(active: boolean): Promise<boolean>;
  onInterruption(listener: (event: AudioInterruption) => void): Unsubscribe;
}

/** Settings the background audio service is started with; a browser honours only part of them. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
}

/** The devices of the background audio service: made once, on first use, and kept for the process. */
export interface BackgroundAudioDevices {
  readonly player: AudioPlayer;
  readonly notification: MediaNotification;
  readonly reachability: Reachability;
  readonly session: AudioSession;
}

/** The platform's background audio service. */
export interface BackgroundAudioPort {
  /** The same devices on every call; the first call makes them. */
  open(config: AudioServiceConfig): BackgroundAudioDevices;
}
