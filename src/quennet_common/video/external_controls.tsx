/*
 * Draws the controls that lie over the picture and turns taps, pointer moves and keyboard focus
 * into calls on the player, its wrapper and the full-screen controller. The player's published
 * value drives what is drawn, while the handlers read `player.value` afresh when they run, so they
 * don't act on an older render. Visibility is local: one flag, one shared hide timer and an
 * override for keyboard focus. Clicks that bubble to the root show the controls and restart the
 * timer; handlers that need another outcome stop the click first. An error replaces the whole
 * layer with a message and the top bar.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
} from "react";
import * as layout_util from "../util/layout_util";
import { LiveButton } from "./live_button";
import type { NetworkVideoPlayer } from "./network_video_player";
import { ProgressBar } from "./progress_bar";
import type { RenderWrapperController } from "./render_wrapper";
import { StepButtons } from "./step_buttons";
import { SubtitleSelector } from "./subtitle_selector";
import type { SubtitleSelectorController } from "./subtitle_selector_controller";
import { usePlayerValue } from "./use_player_value";
import { useWindowSize } from "./use_window_size";
import type { VideoControlsController } from "./video_controls_controller";
import { VideoErrorMessage } from "./video_error_message";
import { CloseGlyph, FullscreenExitGlyph, FullscreenGlyph, PauseGlyph, PlayGlyph, VolumeOffGlyph, VolumeUpGlyph } from "./video_icons";
import { videoLabels } from "./video_labels";
import { lightText } from "./video_text";
import { isBuffering as bufferingRule, isFinished, positionText, stepTarget } from "./video_rules";

/**
 * Counted from the latest restart: touches at 0 s and 2 s hide the controls at 5 s.
 */
const HIDE_DELAY_MS = 3000;
const FIRST_SHOW_DELAY_MS = 200;

/**
 * A different player or wrapper object counts as a new set-up and runs the show and hide timers
 * again, so the owner must keep both identities stable between renders.
 */
export interface ExternalControlsProps {
  readonly videoPlayerController: NetworkVideoPlayer;
  readonly wrapperController: RenderWrapperController;
  readonly subtitles: ReadonlyMap<string, string>;
  readonly onSubtitleSelected: (url: string | undefined) => void;
  readonly locale: { readonly languageCode: string };
  readonly videoControlsController: VideoControlsController;
  readonly subtitleSelectorController: SubtitleSelectorController;
  /**
   * Matters only outside full screen; in full screen the close button is there anyway.
   */
  readonly closeButtonAlwaysEnabled: boolean;
  /**
   * The live button takes the place of the position text; the two are not shown together.
   */
  readonly showLiveButton: boolean;
  /**
   * Shown for whatever failure occurs: the player's own error text only decides that the error
   * view appears.
   */
  readonly serviceDownMessage: string;
  /** The close button outside full screen: leaves the page. */
  readonly onClose: () => void;
  /** The error layer's retry: sets the player up again. */
  readonly onRetry?: () => void;
}

/** Big layouts only where the player fills the screen or cannot leave its frame: tablets, or landscape. */
function isBigLayout(size: layout_util.ScreenSize, allowed: boolean | undefined): boolean {
  // An undefined permission counts as a refusal.
  if (allowed !== true) return false;
  return layout_util.isTabletDevice(size, "web") || layout_util.isInLandscape(size);
}

/** The player's own controls over the picture: shown on a touch, hidden 3 s after the last one. */
export function ExternalControls(props: ExternalControlsProps) {
  const { videoPlayerController: player, wrapperController: wrapper, videoControlsController } = props;
  const value = usePlayerValue(player);
  // The returned version is not used: the subscription is there to render again. React compares
  // snapshots, so a controller change shows up here only if it also changes `version`.
  useSyncExternalStore(videoControlsController.subscribe, () => videoControlsController.version);
  const size = useWindowSize();
  const labels = videoLabels(props.locale.languageCode);

  const [controlsHidden, setControlsHidden] = useState(true);
  // A control reached with the keyboard shows the overlay for as long as the focus stays in it: a
  // focus ring on a hidden control shows nothing.
  const [keyboardFocus, setKeyboardFocus] = useState(false);
  // Focus only overrides the flag. The timer still runs beneath, so if it has fired meanwhile the
  // controls vanish as soon as the focus leaves.
  const hidden = controlsHidden && !keyboardFocus;
  // Set by the first touch and not reset here. The automatic first showing does not count, which
  // is how a centre tap tells the two cases apart.
  const userInteracted = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The volume to return to after a mute; undefined until the first mute made here.
  const savedVolume = useRef<number | undefined>(undefined);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  }, []);
  // Cancelling first keeps at most one hide timer pending; otherwise an older one would hide the
  // controls too early.
  const startHideTimer = useCallback(() => {
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      setControlsHidden(true);
    }, HIDE_DELAY_MS);
  }, [cancelHideTimer]);
  // The callbacks keep their identity between renders; the set-up effect depends on that, or it
  // would restart its timers on every render.
  const cancelAndRestartTimer = useCallback(() => {
    startHideTimer();
    setControlsHidden(false);
    userInteracted.current = true;
  }, [startHideTimer]);

  // A new wrapper is a new set-up: hidden at first, shown after 200 ms, hidden 3 s later when playing.
  useEffect(() => {
    // Both timers start together, so controls shown at 200 ms hide at 3000 ms, after 2.8 s on
    // screen. `autoPlay` covers a player that has not started yet; with neither condition met, no
    // hide timer starts and the controls stay.
    if (player.value.isPlaying || wrapper.autoPlay) startHideTimer();
    const showTimer = setTimeout(() => setControlsHidden(false), FIRST_SHOW_DELAY_MS);
    return () => {
      clearTimeout(showTimer);
      cancelHideTimer();
    };
  }, [player, wrapper, startHideTimer, cancelHideTimer]);

  const stepsRef = useRef<HTMLDivElement>(null);
  const bottomReferenceRef = useRef<HTMLDivElement>(null);
  const [stepsPadding, setStepsPadding] = useState(0);
  // Measured after every render from the layout just made: no dependency list on purpose.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- runs after each render; it sets the state only when the overlap changed
  useLayoutEffect(() => {
    // How far the step buttons reach below the top of the bottom row: a bottom edge at 620 against
    // a top at 600 gives 20. Stays 0 when either element is not drawn, as in the error view.
    let overlap = 0;
    try {
      const steps = stepsRef.current?.getBoundingClientRect();
      const reference = bottomReferenceRef.current?.getBoundingClientRect();
      if (steps && reference && steps.bottom > reference.top) overlap = Math.max(0, steps.bottom - reference.top);
    } catch {
      overlap = 0;
    }
    // Setting the state renders and measures again, so differences up to half a pixel are ignored:
    // with 20 stored, 20.3 changes nothing.
    if (Math.abs(overlap - stepsPadding) > 0.5) setStepsPadding(overlap);
  });

  const playPause = () => {
    const finished = isFinished(player.value.position, player.value.duration);
    if (player.value.isPlaying) {
      // A pause shows the controls and leaves no timer running, so they stay until some later
      // interaction starts one.
      setControlsHidden(false);
      cancelHideTimer();
      void player.pause();
      return;
    }
    cancelAndRestartTimer();
    if (!player.value.isInitialized) {
      // `initialize` returns the promise of a set-up already under way, so a tap while loading
      // waits for it and does not load twice. A failed load is dropped here because the player's
      // value carries the error to the view.
      void player.initialize().then(() => player.play(), () => undefined);
      return;
    }
    void (async () => {
      // At the end of the video, play starts over from 0; the seek is awaited so that playback
      // begins after it.
      if (finished) await player.seekTo(0);
      await player.play();
    })();
  };

  const onStep = async (seconds: number) => {
    // Asked of the element itself, since the published position moves only with the element's
    // events.
    const position = await player.position();
    const target = stepTarget(position, seconds, player.value.duration, wrapper.isLive);
    await wrapper.seekTo(target);
    cancelAndRestartTimer();
  };

  // At volume 0.8 the first tap stores 0.8 and sets 0, and the next restores 0.8. A player that
  // was silent from the start has nothing stored and goes to 0.5.
  const toggleMute = () => {
    cancelAndRestartTimer();
    if (player.value.volume === 0) {
      void player.setVolume(savedVolume.current ?? 0.5);
    } else {
      savedVolume.current = player.value.volume;
      void player.setVolume(0);
    }
  };

  const isFullScreen = videoControlsController.isFullScreen;
  const bigLayoutAllowed = isFullScreen || !wrapper.allowFullScreen;
  const big = isBigLayout(size, bigLayoutAllowed);
  const hasError = value.errorDescription !== undefined;
  const showClose = isFullScreen || props.closeButtonAlwaysEnabled;
  const hiddenClass = hidden ? " qv-hidden" : "";

  // An error keeps this bar visible whatever the timer says, so that full screen can still be
  // left.
  const topBar = (
    <div className={`qv-top-bar${hidden && !hasError ? " qv-hidden" : ""}`}>
      {showClose && (
        <button
          type="button"
          className="qv-button"
          aria-label={isFullScreen ? labels.exitFullScreen : labels.close}
          onClick={(e) => {
            e.stopPropagation();
            if (isFullScreen) videoControlsController.onToggleFullScreen();
            else props.onClose();
          }}
        >
          <CloseGlyph />
        </button>
      )}
    </div>
  );

  // This return must stay below every hook: React needs the same hooks in the same order on each
  // render.
  if (hasError) {
    return (
      <div className="qv-controls" data-state="error">
        <VideoErrorMessage message={props.serviceDownMessage} bigLayoutAllowed={big} retryLabel={labels.retry} onRetry={props.onRetry} />
        {topBar}
      </div>
    );
  }

  // The controls stay while the subtitle sheet is open.
  const onSheetChanged = (open: boolean) => {
    if (!open) {
      startHideTimer();
      return;
    }
    cancelHideTimer();
    setControlsHidden(false);
  };

  const onCentreTap = (e: ReactMouseEvent) => {
    // Without this the click would reach the root, whose handler would show the controls again
    // just after they were hidden.
    e.stopPropagation();
    // While paused, a centre tap changes nothing and starts no timer.
    if (!player.value.isPlaying) return;
    if (userInteracted.current) {
      cancelHideTimer();
      setControlsHidden(true);
    } else {
      cancelAndRestartTimer();
    }
  };

  const isTablet = layout_util.isTabletDevice(size, "web");
  // While spinning, the tap area is not drawn, so a tap there falls to the root and keeps the
  // controls up.
  const spinning = bufferingRule(value.isBuffering, value.position, value.buffered);

  return (
    <div
      className="qv-controls"
      data-hidden={hidden}
      onClick={cancelAndRestartTimer}
      onPointerMove={(e) => e.pointerType === "mouse" && cancelAndRestartTimer()}
      onFocus={(e) => setKeyboardFocus(isKeyboardFocus(e.target))}
      onBlur={(e) => {
        // Blur bubbles, so moving from one control to another arrives here too; the flag drops
        // only when the focus goes outside the layer or nowhere.
        if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) setKeyboardFocus(false);
      }}
    >
      {spinning ? (
        <div className="qv-centre">
          <div className="qv-spinner" role="progressbar" aria-busy="true" aria-label={labels.loading} />
        </div>
      ) : (
        <div className="qv-centre" onClick={onCentreTap} data-testid="video-tap-area" />
      )}
      {videoControlsController.isVideoDisplayed && (
        <StepButtons
          boxRef={stepsRef}
          isPlaying={value.isPlaying}
          bigLayoutAllowed={bigLayoutAllowed}
          isBigLayout={big}
          isTablet={isTablet}
          paddingBottom={stepsPadding}
          onStep={(s) => void onStep(s)}
          onPlayPause={playPause}
          labels={labels}
          style={{ opacity: hidden ? 0 : 1 }}
        />
      )}
      {topBar}
      <div className={`qv-bottom-bars${hiddenClass}`}>
        <div className="qv-bottom-row">
          <div ref={bottomReferenceRef} className="qv-reference" />
          <button
            type="button"
            className="qv-button"
            aria-label={value.isPlaying ? labels.pause : labels.play}
            onClick={(e) => {
              // If the click bubbled, the root would restart the timer that a pause has just
              // cancelled, and the controls would hide 3 s into the pause.
              e.stopPropagation();
              playPause();
            }}
          >
            {value.isPlaying ? <PauseGlyph /> : <PlayGlyph />}
          </button>
          <div className="qv-progress-slot">
            <ProgressBar
              controller={player}
              label={labels.seek}
              colors={{ played: 0xff1c7ed6, buffered: 0x40000000, handle: 0xffffffff, background: 0x40000000 }}
              onDragStart={cancelHideTimer}
              onDragEnd={startHideTimer}
            />
          </div>
          {!props.showLiveButton && (
            <span className="qv-position" style={positionStyle(isTablet)} data-testid="video-position">
              {positionText(value.position, value.duration, wrapper.isLive)}
            </span>
          )}
          {props.showLiveButton && <LiveButton controller={player} position={value.position} duration={value.duration} label={labels.live} />}
          {wrapper.allowFullScreen ? (
            <button
              type="button"
              className="qv-button"
              aria-label={isFullScreen ? labels.exitFullScreen : labels.fullScreen}
              onClick={(e) => {
                e.stopPropagation();
                videoControlsController.onToggleFullScreen();
              }}
            >
              {isFullScreen ? <FullscreenExitGlyph /> : <FullscreenGlyph />}
            </button>
          ) : (
            <div style={{ width: 16 }} />
          )}
        </div>
        <div className="qv-divider" />
        <div className="qv-second-row">
          <div className="qv-half">
            <SubtitleSelector
              subtitles={props.subtitles}
              onSelect={props.onSubtitleSelected}
              controller={props.subtitleSelectorController}
              locale={props.locale}
              onSheetChanged={onSheetChanged}
            />
          </div>
          <div className="qv-half">
            <button
              type="button"
              className="qv-button"
              aria-label={value.volume > 0 ? labels.mute : labels.unmute}
              onClick={(e) => {
                e.stopPropagation();
                toggleMute();
              }}
            >
              {value.volume > 0 ? <VolumeUpGlyph /> : <VolumeOffGlyph />}
            </button>
          </div>
        </div>
        <div style={{ height: 8 }} />
      </div>
      {hidden && (
        <div
          className="qv-absorb"
          onClick={(e) => {
            // Present only while hidden: the first tap brings the controls back instead of
            // pressing a button nobody can see.
            e.stopPropagation();
            cancelAndRestartTimer();
          }}
        />
      )}
    </div>
  );
}

/** Focus the browser marks as the keyboard's (not a finger's or a mouse's). */
function isKeyboardFocus(element: Element): boolean {
  // A browser that does not know the selector throws; focus then leaves the controls' visibility
  // to the timer.
  try {
    return element.matches(":focus-visible");
  } catch {
    return false;
  }
}

/** The position text keeps its size whatever the reader's text scale: 1.5 times on tablets only. */
function positionStyle(isTablet: boolean): CSSProperties {
  const style = lightText("bodyXSRegular", { height: 1.2 });
  // The size must be a number for this product: 12 becomes 18 on a tablet, where a text such as
  // "12px" would give NaN.
  return { ...style, fontSize: (style.fontSize as number) * (isTablet ? 1.5 : 1) };
}
