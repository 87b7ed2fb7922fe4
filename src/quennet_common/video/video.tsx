import { logCaughtError } from "../../util/log_util";
import { useContext, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type Ref } from "react";
import { port } from "../../platform/platform";
import { ExternalControls } from "./external_controls";
import { NetworkVideoPlayer, prepareToPlay } from "./network_video_player";
import { PlayerWithSubtitles, useSubtitleTrack } from "./player_with_subtitles";
import { RenderWrapperController } from "./render_wrapper";
import { SubtitleSelectorController } from "./subtitle_selector_controller";
import { VideoControlsController } from "./video_controls_controller";
import { VideoEndWatcher } from "./video_end_watcher";
import { VideoHostContext, type FullScreenEntry } from "./video_host";
import * as video_service from "./video_service";
import { signedUrl } from "./video_rules";
import "./video.css";
import { videoLabels } from "./video_labels";
import { CloseGlyph } from "./video_icons";
import type { InstreamConfiguration } from "../../smart_adserver_plugin/model/instream_configuration";
import { Instream, isInstreamSupported } from "../../smart_adserver_plugin/instream";
import type { InstreamController } from "../../smart_adserver_plugin/instream_controller";
import { contentAnswers } from "./video_ads";

/**
 * With in-stream ads, autoplay waits this long at most for the ad sequence to begin, so that a
 * pre-roll is announced before the programme starts rather than a moment after it.
 */
const AD_SEQUENCE_WAIT_MS = 2_000;

/** Subtitle choices: label → WebVTT address; labels without an address are left out. */
type VideoSubtitles = ReadonlyMap<string, string | undefined> | Readonly<Record<string, string | undefined>>;

/** The arguments of the shared video view; each is read once, when the view sets up. */
export interface VideoProps {
  /** Address of the stream (an HLS playlist) or of a plain video file. */
  readonly url: string;
  /** Start playing as soon as the player is ready. */
  readonly autoplay: boolean;
  /** Its language titles the subtitle sheet and names the buttons. */
  readonly locale: { readonly languageCode: string };
  /** Runs once each time playback passes the end (again after a seek back or a replay). */
  readonly onVideoFinished?: () => void;
  /** The error layer's text; empty shows the icon alone. */
  readonly serviceDownMessage: string;
  readonly subtitles: VideoSubtitles;
  /** The overlay offers full screen; default true. */
  readonly allowFullScreen?: boolean;
  /** Base address of the media-asset service; when given, the address is signed with an access token first. */
  readonly apiBaseUrl?: string;
  /** The close button also outside full screen (it then leaves the page); default false. */
  readonly closeButtonAlwaysEnabled?: boolean;
  /** Milliseconds that replace the duration the stream reports, applied once set-up ends. */
  readonly duration?: number;
  /** The stream is live; default false. */
  readonly isLive?: boolean;
  /** The LIVE button in place of the position text; default false. */
  readonly showLiveButton?: boolean;
  /** Start position in whole seconds. */
  readonly startAt?: number;
  /** In-stream ad settings: an ad view over the player plays the breaks they allow. */
  readonly instreamConfiguration?: InstreamConfiguration | undefined;
  /** The caller's handle on the running view. */
  readonly ref?: Ref<VideoState>;
}

/** What callers reach of a running video view through its `ref`. */
export interface VideoState {
  /** Milliseconds; nothing before set-up. */
  readonly position: number | undefined;
  /** Milliseconds; nothing before set-up. */
  readonly duration: number | undefined;
  readonly isPlaying: boolean;
  readonly isFullScreen: boolean;
  pause(): Promise<void>;
  /** Replaces the duration the overlay shows (a live stream's edge); nothing before set-up. */
  updateDuration(durationMs: number): void;
}

interface ReadyPlayer {
  readonly player: NetworkVideoPlayer;
  readonly wrapper: RenderWrapperController;
}

function subtitleMap(subtitles: VideoSubtitles): ReadonlyMap<string, string> {
  const entries = subtitles instanceof Map ? [...subtitles.entries()] : Object.entries(subtitles as Record<string, string | undefined>);
  return new Map(entries.filter((e): e is [string, string] => typeof e[1] === "string" && e[1] !== ""));
}

function wakeLock(enable: boolean): void {
  try {
    void port("wakeLock").toggle(enable).catch(() => undefined);
  } catch {
    // No wake lock on this platform: the screen follows its own timeout.
  }
}

/**
 * The shared video view: one network stream played in place at 16:9 with the package's own overlay,
 * WebVTT subtitles, full screen on the same element, an optional signed address, the screen kept on
 * while it plays, and a callback once playback has passed the end.
 */
export function Video(props: VideoProps) {
  const { ref } = props;
  const host = useContext(VideoHostContext);
  // The latest host and arguments, for the callbacks of the set-up that run after render.
  const hostRef = useRef(host);
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    hostRef.current = host;
    propsRef.current = props;
  });

  const containerRef = useRef<HTMLDivElement>(null);
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState<ReadyPlayer>();
  const readyRef = useRef<ReadyPlayer | undefined>(undefined);
  const [setupGeneration, setSetupGeneration] = useState(0);
  const [overlayKey, setOverlayKey] = useState(0);
  const [subtitleSelector] = useState(() => new SubtitleSelectorController());
  const toggleRef = useRef<() => void>(() => {});
  // eslint-disable-next-line react-hooks/refs -- the controller calls the toggle on a tap, never during render
  const [controls] = useState(() => new VideoControlsController(() => toggleRef.current()));
  useSyncExternalStore(controls.subscribe, () => controls.version);
  const fullScreenEntry = useRef<FullScreenEntry | undefined>(undefined);
  const [subtitles] = useState(() => subtitleMap(props.subtitles));
  // The ad layer: the in-stream view of the current set-up (its key), its controller, the break flag.
  const [instreamKey, setInstreamKey] = useState<number>();
  const instreamController = useRef<InstreamController | undefined>(undefined);
  const [adPlaying, setAdPlaying] = useState(false);
  const adPlayingRef = useRef(false);
  const adSequenceBegun = useRef<(() => void) | undefined>(undefined);

  // Set-up: sign the address, build the player, initialise it, then show the overlay and start.
  useEffect(() => {
    if (!element) return;
    let cancelled = false;
    let player: NetworkVideoPlayer | undefined;
    // One of the application's sounds: any start of the element, by whatever control, pauses the
    // others, and another's start pauses it.
    const focus = hostRef.current?.audioFocus;
    const sound = { pause: () => void player?.pause() };
    const unregister = focus?.register(sound);
    const onStart = () => {
      // During an ad break the programme stays paused, whoever asked it to play.
      if (adPlayingRef.current) {
        void player?.pause();
        return;
      }
      focus?.request(sound);
    };
    element.addEventListener("play", onStart);
    let lastPlaying: boolean | undefined;
    const { url, apiBaseUrl, autoplay, allowFullScreen = true, isLive = false, startAt, duration } = propsRef.current;
    const endWatcher = new VideoEndWatcher(() => propsRef.current.onVideoFinished?.());
    const checkVideoProgress = () => {
      if (!player) return;
      const value = player.value;
      const playing = value.isPlaying && value.errorDescription === undefined;
      if (playing !== lastPlaying) {
        lastPlaying = playing;
        wakeLock(playing);
      }
      endWatcher.check(value.position, value.duration, value.isCompleted);
    };

    void (async () => {
      let address = url;
      if (apiBaseUrl) {
        // The player's library comes while the token is asked for, not after it.
        prepareToPlay(url);
        address = signedUrl(url, await video_service.getToken());
        if (cancelled) return;
      }
      player = new NetworkVideoPlayer(address);
      player.beforePlay = () => hostRef.current?.beforePlayback() ?? Promise.resolve();
      player.attach(element);
      try {
        await player.initialize();
      } catch (error) {
        logCaughtError(error);
      }
      if (cancelled) return;
      const wrapper = new RenderWrapperController(player, autoplay, allowFullScreen, isLive, startAt);
      readyRef.current = { player, wrapper };
      setReady(readyRef.current);
      if (duration !== undefined) applyDuration(player, duration);
      player.addListener(checkVideoProgress);
      // A stream that failed already gets no more changes: release the wake lock now.
      checkVideoProgress();
      // No ads over a stream that cannot play: the error view and its retry stay in reach.
      if (!player.value.isInitialized) return;
      const adSequence = _initInstreamAds();
      if (startAt !== undefined) await player.seekTo(startAt * 1000);
      if (adSequence) await adSequence;
      if (autoplay && !cancelled && !adPlayingRef.current) await startAutoplay(player);
    })();

    /** The ad layer, with in-stream settings only: settles once the ad sequence has begun, or could not. */
    function _initInstreamAds(): Promise<void> | undefined {
      if (!propsRef.current.instreamConfiguration) return undefined;
      setInstreamKey(setupGeneration);
      if (!isInstreamSupported()) return undefined;
      return new Promise<void>((resolve) => {
        const timer = setTimeout(done, AD_SEQUENCE_WAIT_MS);
        function done() {
          clearTimeout(timer);
          if (adSequenceBegun.current === done) adSequenceBegun.current = undefined;
          resolve();
        }
        adSequenceBegun.current = done;
      });
    }

    return () => {
      cancelled = true;
      adSequenceBegun.current?.();
      setInstreamKey(undefined);
      instreamController.current = undefined;
      if (adPlayingRef.current) {
        adPlayingRef.current = false;
        setAdPlaying(false);
        controls.setVideoDisplayed(true);
      }
      element.removeEventListener("play", onStart);
      unregister?.();
      player?.removeListener(checkVideoProgress);
      player?.dispose();
      readyRef.current = undefined;
      setReady(undefined);
      wakeLock(false);
    };
  }, [element, setupGeneration, controls]);

  useImperativeHandle(
    ref,
    (): VideoState => ({
      get position() {
        return readyRef.current?.player.value.position;
      },
      get duration() {
        return readyRef.current?.player.value.duration;
      },
      get isPlaying() {
        return readyRef.current?.player.value.isPlaying ?? false;
      },
      get isFullScreen() {
        return controls.isFullScreen;
      },
      pause: async () => {
        await readyRef.current?.player.pause();
      },
      updateDuration: (durationMs: number) => applyDuration(readyRef.current?.player, durationMs),
    }),
    [controls],
  );

  // Full screen: the same container in the browser's full screen, with a history entry for Back.
  useLayoutEffect(() => {
    toggleRef.current = () => {
      controls.toggleFullScreen();
      if (!controls.isFullScreen) {
        fullScreenEntry.current?.leave();
        return;
      }
      const container = containerRef.current;
      setOverlayKey((k) => k + 1);
      void requestBrowserFullScreen(container);
      const entry = hostRef.current?.enterFullScreen() ?? localEntry();
      fullScreenEntry.current = entry;
      void entry.left.then(() => {
        if (fullScreenEntry.current === entry) fullScreenEntry.current = undefined;
        if (container && document.fullscreenElement === container) void document.exitFullscreen().catch(() => undefined);
        controls.setFullScreen(false);
        setOverlayKey((k) => k + 1);
      });
    };
  }, [controls]);

  // Leaving the browser's full screen by its own means (Escape, a system gesture) leaves ours too.
  useEffect(() => {
    let wasFull = false;
    const onChange = () => {
      const container = containerRef.current;
      const isFull = container !== null && document.fullscreenElement === container;
      if (wasFull && !isFull && controls.isFullScreen) fullScreenEntry.current?.leave();
      wasFull = isFull;
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => {
      document.removeEventListener("fullscreenchange", onChange);
      // A view that goes away in full screen takes its history entry with it.
      fullScreenEntry.current?.leave();
    };
  }, [controls]);

  // The in-stream ad view's callbacks.
  const _onInstreamCreated = async (controller: InstreamController) => {
    instreamController.current = controller;
    try {
      const configuration = propsRef.current.instreamConfiguration;
      if (!configuration) return;
      await controller.configure(configuration);
      await controller.start(contentAnswers(readyRef.current?.player).durationMs);
    } catch (error) {
      // No ad sequence: the programme plays on alone.
      logCaughtError(error);
    } finally {
      adSequenceBegun.current?.();
    }
  };
  const _onInstreamAdBreakStarted = () => {
    const player = readyRef.current?.player;
    void player?.pause();
    // The ad is the one sound now: the application's other sounds pause, as for any playback.
    hostRef.current?.audioFocus.request(adSound);
    adPlayingRef.current = true;
    setAdPlaying(true);
    controls.setVideoDisplayed(false);
  };
  const _onInstreamAdBreakEnded = () => {
    adPlayingRef.current = false;
    setAdPlaying(false);
    controls.setVideoDisplayed(true);
    const player = readyRef.current?.player;
    // After a post-roll the programme has ended: playing it again would start it over.
    if (player && !player.value.isCompleted) void startAutoplay(player).catch(logCaughtError);
  };

  const _onInstreamIsPlaying = () => contentAnswers(readyRef.current?.player).isPlaying;
  const _onInstreamGetContentDuration = () => contentAnswers(readyRef.current?.player).durationMs;
  const _onInstreamGetCurrentPosition = () => contentAnswers(readyRef.current?.player).positionMs;
  const _onInstreamGetVolumeLevel = () => contentAnswers(readyRef.current?.player).volume;

  // The ad layer, on top of the player stack: centred, 1 px wide outside a break, over the whole
  // picture during one.
  const _adsPlayer = (
    <div
      className="qv-ads"
      data-testid="video-ads"
      data-ad-playing={adPlaying}
      role="region"
      aria-label={videoLabels(props.locale.languageCode).ad}
      aria-hidden={adPlaying ? undefined : true}
    >
      <div className="qv-ads-box">
        {instreamKey !== undefined && (
          <Instream
            key={instreamKey}
            onInstreamCreated={(controller) => void _onInstreamCreated(controller)}
            onAdBreakEnded={_onInstreamAdBreakEnded}
            onAdBreakStarted={_onInstreamAdBreakStarted}
            onIsPlaying={_onInstreamIsPlaying}
            onGetContentDuration={_onInstreamGetContentDuration}
            onGetCurrentPosition={_onInstreamGetCurrentPosition}
            onGetVolumeLevel={_onInstreamGetVolumeLevel}
          />
        )}
      </div>
      {adPlaying && props.closeButtonAlwaysEnabled && (
        // The ad covers the overlay: a page the viewer may always leave keeps its way out during a break.
        <button type="button" className="qv-button qv-ads-close" aria-label={videoLabels(props.locale.languageCode).close} onClick={() => hostRef.current?.closePage()}>
          <CloseGlyph />
        </button>
      )}
    </div>
  );

  const lines = useSubtitleTrack(ready && element ? element : undefined, subtitleSelector);
  const isFullScreen = controls.isFullScreen;

  return (
    <div
      ref={containerRef}
      className={`qv-video${ready ? " qv-ready" : ""}${isFullScreen ? " qv-fullscreen" : ""}`}
      data-testid="video-view"
      data-full-screen={isFullScreen}
    >
      <PlayerWithSubtitles lines={lines}>
        <video ref={setElement} className="qv-element" playsInline preload="auto" controls={false} disablePictureInPicture />
      </PlayerWithSubtitles>
      {!ready && (
        // Until the stream is loaded or has failed: the overlay and its error view come with the player.
        <div className="qv-centre qv-loading">
          <div className="qv-spinner" role="progressbar" aria-busy="true" aria-label={videoLabels(props.locale.languageCode).loading} />
        </div>
      )}
      {ready && (
        <ExternalControls
          key={overlayKey}
          videoPlayerController={ready.player}
          wrapperController={ready.wrapper}
          subtitles={subtitles}
          onSubtitleSelected={(url) => subtitleSelector.select(url)}
          locale={props.locale}
          videoControlsController={controls}
          subtitleSelectorController={subtitleSelector}
          closeButtonAlwaysEnabled={props.closeButtonAlwaysEnabled ?? false}
          showLiveButton={props.showLiveButton ?? false}
          serviceDownMessage={props.serviceDownMessage}
          onClose={() => hostRef.current?.closePage()}
          onRetry={() => setSetupGeneration((g) => g + 1)}
        />
      )}
      {ready && _adsPlayer}
    </div>
  );
}

/** The ad's place among the application's sounds: asking for the focus pauses every other one. */
const adSound = { pause: () => undefined };

/** Replaces the duration in the player's value (every listener is told); nothing before set-up. */
function applyDuration(player: NetworkVideoPlayer | undefined, durationMs: number): void {
  if (!player || player.isDisposed) return;
  player.value = { ...player.value, duration: durationMs };
}

/** Autoplay with sound may be refused until the reader has touched the page: then it starts muted. */
async function startAutoplay(player: NetworkVideoPlayer): Promise<void> {
  try {
    await player.play();
  } catch (error) {
    if ((error as Error)?.name !== "NotAllowedError") return;
    await player.setVolume(0);
    await player.play().catch(() => undefined);
  }
}

async function requestBrowserFullScreen(container: HTMLElement | null): Promise<void> {
  if (!container?.requestFullscreen || document.fullscreenElement === container) return;
  try {
    await container.requestFullscreen({ navigationUI: "hide" });
  } catch {
    // Refused or missing (an iPhone): the container still covers the window by its own style.
  }
}

/** Without a host, full screen ends only when the view leaves it. */
function localEntry(): FullScreenEntry {
  let leave!: () => void;
  const left = new Promise<void>((resolve) => (leave = resolve));
  return { left, leave };
}
