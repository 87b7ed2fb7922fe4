/*
 * Shows a live radio channel in a bottom sheet and starts or pauses its stream. Opening the sheet
 * first hides the mini player by changing the shared radio state, then reports the screen. The
 * sheet's content reads that same state to pick its button and message, and writes a fresh state
 * when a start begins; the player is then set up, initialised and played in that order. Statistics
 * go out after a start that succeeded. The components at the end hold no playback state: they draw
 * what they are given and hand taps back through callbacks.
 */
import { logCaughtError } from "../../../util/log_util";
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { VideoPixelDataBuilder } from "../../../builder/pixel/video_pixel_data_builder";
import type { LiveRadioChannelEpg } from "../../../model/radio/live_radio_channel_epg";
import { port } from "../../../platform/platform";
import * as colors from "../../../quennet_common/styles/colors";
import * as quennet_analytics_service from "../../../quennet_common/service/api/quennet_analytics_service";
import type { VideoPixelData } from "../../../quennet_common/video/model/video_pixel_data";
import { AnalyticsService } from "../../../service/analytics/analytics_service";
import { AnalyticsPlayLiveEvent } from "../../../service/analytics/events/analytics_play_live_event";
import { RadioLiveChannelNameExtractor } from "../../../service/analytics/live_channel_name_extractors";
import type { GlobalKey } from "../../../context/global_key";
import type { ViewContext } from "../../../context/view_context";
import { useAppStateManager, useLocalizations, useViewContext } from "../../config/view_context_provider";
import { AppState } from "../../state/app_state";
import { AppStateManager } from "../../state/app_state_manager";
import { PlayerType, RadioPlaybackState, RadioPlayerMediaItem, RadioPlayerState } from "../../state/radio_player_state";
import { toCssRgba } from "../../util/color_util";
import { correctedNow } from "../../util/corrected_clock";
import { PodcastAudioPlayerService, type PodcastAudioPlayer } from "../../util/podcast_audio_player_service";
import { isSameLiveChannelEpgInRadioPlayerState } from "../../util/radio_player_state_util";
import { ModalBottomSheepBaseShape, SlideBar } from "../bottom_sheet/bottom_sheet";
import { showCustomModalBottomSheet, useModalSheet } from "../custom_bottom_sheet";
import { PauseCircleFilledIcon, PlayCircleFilledIcon } from "../icons/glyph_icons";
import { CircularProgress } from "../progress/circular_progress";
import { RoundedImage } from "../rounded_image";
import { textStyle } from "../theme/text_style";
import { TruncatedSingleLineText, TruncatedText } from "../truncated_text";
import { getProgramSchedule } from "./live_player_util";
import "./channel_live_player.css";

/** The radio player sheet takes this share of the height, no more and no less. */
const sheetHeightFactor = 0.9;

/**
 * Opens the radio player sheet of a channel over the current page (on the navigator of
 * `navigatorKey` when one is given). The mini player hides while it is open.
 */
export function liveChannelPlayer(context: ViewContext, liveRadioChannelEpg: LiveRadioChannelEpg, navigatorKey?: GlobalKey): void {
  const manager = AppStateManager.of(context);
  // The manager is a precondition, checked before anything changes, so a context without one fails
  // here with the mini player and the page untouched.
  if (!manager) throw new Error("The radio player sheet needs the state manager");
  const state = manager.state;
  if (state.radioPlayerState) {
    // The flag is changed on the existing object, so the call after it is what tells the rest of
    // the app. With no radio state there is nothing to hide and both steps are skipped.
    state.radioPlayerState.visible = false;
    manager.onRadioPlayerStateChanged();
  }
  // The promise is not awaited: the screen is reported straight away rather than when the sheet is
  // done, and a rejection ends in the log.
  showCustomModalBottomSheet({
    context,
    navigatorKey,
    shape: ModalBottomSheepBaseShape,
    heightFactor: sheetHeightFactor,
    builder: () => <LivePlayer liveRadioChannelEpg={liveRadioChannelEpg} />,
  }).catch((error: unknown) => logCaughtError(error));
  // The language comes from the app state's locale, then from the context's localizations, and is
  // "eu" when neither is there.
  _sendAnalyticsCurrentScreen(context, state.locale?.languageCode ?? context.localizations?.languageCode ?? "eu", liveRadioChannelEpg);
}

function _sendAnalyticsCurrentScreen(context: ViewContext, languageCode: string, liveRadioChannelEpg: LiveRadioChannelEpg): void {
  const name = new RadioLiveChannelNameExtractor(languageCode, liveRadioChannelEpg.channel).getRouteName();
  void new AnalyticsService().setCurrentScreen(context, name);
}

/** The sheet's panel: the drag handle over the player. */
function LivePlayer({ liveRadioChannelEpg }: { liveRadioChannelEpg: LiveRadioChannelEpg }) {
  return (
    <div className="live-player" style={ModalBottomSheepBaseShape}>
      <SlideBar />
      <LivePlayerDetailContent liveRadioChannelEpg={liveRadioChannelEpg} />
    </div>
  );
}

/** The best picture of the channel for a dark ground: its negative logo, else its main logo. */
function channelCoverImage(epg: LiveRadioChannelEpg): string {
  // The SVG form of the negative logo wins over its PNG; a channel without a negative logo, or
  // with neither form of it, falls through to the main logo.
  const negative = epg.channel.negativeLogo;
  return negative?.svg ?? negative?.png ?? epg.channel.logo;
}

/**
 * Joins the sheet to the player and the shared radio state. What is shown is worked out again on
 * each render from that state plus two local values, the running start and its error, so the
 * button also follows playback changed from elsewhere.
 */
function LivePlayerDetailContent({ liveRadioChannelEpg }: { liveRadioChannelEpg: LiveRadioChannelEpg }) {
  const context = useViewContext();
  const manager = useAppStateManager();
  const localizations = useLocalizations();
  const sheet = useModalSheet();
  // The programme is taken once, when the sheet opens, by the corrected clock like every guide rule.
  const [now] = useState(() => correctedNow(manager));
  // Looked up once, on the first render. If the service cannot give a player, the sheet still
  // shows the programme, and a tap on play returns early in _onPlay.
  const [player] = useState<PodcastAudioPlayer | undefined>(() => {
    try {
      return PodcastAudioPlayerService.instance().player;
    } catch (error) {
      logCaughtError(error);
      return undefined;
    }
  });
  // Read once at opening: a channel that is already the one in the radio state keeps its position,
  // any other starts at 0. Later starts from this same sheet reuse the value.
  const [position] = useState(() => {
    const state = manager?.state.radioPlayerState;
    return state && isSameLiveChannelEpgInRadioPlayerState(state, liveRadioChannelEpg) ? (state.position ?? 0) : 0;
  });
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState<string | undefined>();
  // Doubles the `starting` state on purpose: the state draws the spinner, while the ref gives
  // listeners, the deferred cleanup and a second tap the current value, which a closure from an
  // older render would not have.
  const startingRef = useRef(false);
  const mounted = useRef(true);
  // The radio state can change in place, which React does not notice, so a growing counter forces
  // the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The button follows the playback: the handler's events reach the global state while the sheet is
  // open. A stream of this channel that the handler gave up on meanwhile says so here.
  useEffect(() => {
    // Kept in a constant so that the cleanup removes the listener from the very notifier it was
    // added to.
    const notifier = manager?.state.radioPlayerStateNotifier;
    const follow = () => {
      const state = manager?.state.radioPlayerState;
      // A start in progress is left out because _onPlay itself writes a stopped state before any
      // sound and sets its own error from the result; without the check, an old player error could
      // show up under the spinner.
      if (!startingRef.current && player?.lastError && state?.state === RadioPlaybackState.stopped && isSameLiveChannelEpgInRadioPlayerState(state, liveRadioChannelEpg)) {
        setError(localizations.translate("radio.live.playError"));
      }
      redraw();
    };
    notifier?.addListener(follow);
    manager?.merges.addListener(redraw);
    return () => {
      notifier?.removeListener(follow);
      manager?.merges.removeListener(redraw);
    };
  }, [manager, player, liveRadioChannelEpg, localizations]);

  // Going to the background closes the sheet, once.
  useEffect(() => {
    let closed = false;
    let stop: (() => void) | undefined;
    try {
      stop = port("lifecycle").listen((event) => {
        // Repeated pause events are dropped after the first, so the sheet is asked to close a
        // single time per subscription.
        if (event !== "paused" || closed) return;
        closed = true;
        sheet?.close();
      });
    } catch (failure) {
      logCaughtError(failure);
    }
    return () => stop?.();
  }, [sheet]);

  useLayoutEffect(() => {
    // Set again on each run, because the cleanup of a StrictMode remount or of a changed
    // dependency has just cleared it. Without this line the deferred check below would take an
    // open sheet for a closed one.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Told apart from a remount (StrictMode mounts twice): only a sheet that stays gone disposes.
      setTimeout(() => {
        if (mounted.current) return;
        // Closing the sheet brings the mini player back for a radio that plays, is paused or is starting.
        const state = player?.playerState;
        // While a start is pending the player may still read stopped, so the ref counts as
        // activity too; otherwise closing the sheet during a slow start would leave the radio
        // without its mini player.
        if (player && state && (state.state !== RadioPlaybackState.stopped || startingRef.current) && manager?.state.radioPlayerState) {
          void player.setPlayerAsVisible();
          manager.state.radioPlayerState.visible = true;
          manager.onRadioPlayerStateChanged();
        }
      }, 0);
    };
  }, [manager, player]);

  const radioState = manager?.state.radioPlayerState;
  // Playback of another channel does not count: this sheet then offers play, not pause.
  const isPlaying =
    radioState !== undefined && isSameLiveChannelEpgInRadioPlayerState(radioState, liveRadioChannelEpg) && radioState.state === RadioPlaybackState.playing;
  // A stream of this channel that the network took away says so until the reader plays again.
  const offline = radioState?.offline === true && isSameLiveChannelEpgInRadioPlayerState(radioState, liveRadioChannelEpg);

  const _onPlay = async (): Promise<void> => {
    const guide = liveRadioChannelEpg;
    const channel = guide.channel;
    const url = channel.streamUrl;
    // Nothing is awaited between this check and the line that sets startingRef, so two quick taps
    // cannot both get through, even before the spinner has replaced the button.
    if (!url || !manager || !player || startingRef.current) return;
    // Stopped until sound comes out: nothing reads "playing" for a stream that has not started.
    manager.onStateChanged(
      new AppState({
        radioPlayerState: new RadioPlayerState({
          state: RadioPlaybackState.stopped,
          playerType: PlayerType.live,
          liveRadioChannelEpg: guide,
          channel,
          streamUrl: url,
          duration: 0,
          position,
          visible: false,
        }),
      }),
    );
    PodcastAudioPlayerService.updatePlayer({
      mediaItem: new RadioPlayerMediaItem({ title: channel.name, image: channel.controlLogo }),
      onComplete: () => undefined,
      // A live stream has no progress to show, as with the duration of 0 above, so these callbacks
      // do nothing.
      onDurationChange: () => undefined,
      onPositionChange: () => undefined,
      url,
    });
    // Uses the time taken at opening, so the measurement and the play event name the programme
    // whose title the sheet shows.
    const chapter = guide.getCurrentChapter(now);
    startingRef.current = true;
    setStarting(true);
    setError(undefined);
    let pixel: VideoPixelData | undefined;
    try {
      // Built before playback and awaited, so the sound waits for it, but loaded further down once
      // the start has succeeded.
      if (manager.state.config?.analyticConfig?.pixelEnabled === true) pixel = await VideoPixelDataBuilder.fromRadioGuideChapter(context, channel, chapter);
    } catch (failure) {
      // Playback goes on without a measurement.
      logCaughtError(failure);
    }
    // Playback counts as started on exactly 1. If init or play throws, this 0 stays, the error
    // text is shown and nothing is reported.
    let result = 0;
    try {
      await player.init();
      result = await player.play(position);
    } catch (failure) {
      logCaughtError(failure);
    } finally {
      // Cleared even when the sheet has gone, whereas the state setters below run only while it is
      // mounted.
      startingRef.current = false;
    }
    if (mounted.current) {
      setStarting(false);
      setError(result === 1 ? undefined : localizations.translate("radio.live.playError"));
    }
    // A start that failed is no listening to measure or report.
    if (result !== 1) return;
    // Not tied to the sheet being open: a start that succeeds after it was closed is still
    // measured and reported.
    if (pixel) void quennet_analytics_service.loadAnalyticsPixel(context, pixel.url);
    void new AnalyticsPlayLiveEvent(new AnalyticsService()).sendFromRadioChapter(chapter, channel);
  };

  const _onPause = (): void => {
    // Sets nothing locally; the button turns back to play when the shared radio state stops
    // reading playing and a listener redraws.
    void player?.pause();
  };

  // Either programme can be absent; without a current one the title is empty.
  const current = liveRadioChannelEpg.getCurrentChapter(now);
  const next = liveRadioChannelEpg.getNextChapter(now);
  return (
    <LivePodcastPlayer
      title={current?.title ?? ""}
      schedule={getProgramSchedule(context, current, next)}
      image={channelCoverImage(liveRadioChannelEpg)}
      isPlaying={isPlaying}
      isStarting={starting}
      error={offline ? localizations.translate("error.network.title") : error}
      onPlay={() => void _onPlay()}
      onPause={_onPause}
    />
  );
}

interface PodcastPlayerProps {
  readonly title: string;
  readonly schedule: string;
  readonly image: string;
  readonly isPlaying: boolean;
  /** A start is under way: a spinner stands in for the button. */
  readonly isStarting?: boolean;
  /** Why the last start failed, shown under the button. */
  readonly error?: string | undefined;
  readonly onPlay: () => void;
  readonly onPause: () => void;
}

function LivePodcastPlayer(props: PodcastPlayerProps) {
  return <BasicPodcastPlayer {...props} />;
}

/** The cover takes a third of a tall space, a quarter of any other. */
export function coverHeightFor(availableHeight: number): number {
  // Exactly 980 still takes a quarter, giving 245, while 1200 takes a third, giving 400. The cover
  // therefore grows in a jump just past the limit, from 245 to about 327.
  return availableHeight > 980 ? availableHeight / 3 : availableHeight / 4;
}

function BasicPodcastPlayer({ title, schedule, image, isPlaying, isStarting = false, error, onPlay, onPause }: PodcastPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  // The first render has no measurement and gives the cover no height; the layout effect measures
  // before the browser paints, so that state is not seen.
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    // Where ResizeObserver does not exist, the first measurement stands and the cover does not
    // follow later size changes.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const coverHeight = coverHeightFor(height);
  return (
    <div ref={box} className="basic-podcast-player">
      <OnAirSign />
      <div className="basic-podcast-player-cover" style={{ height: coverHeight }}>
        <ShowCover image={image} />
      </div>
      <TruncatedText text={title} maxLines={3} textAlign="center" className={`basic-podcast-player-title ${textStyle("titleL")}`} as="h2" />
      <TruncatedSingleLineText text={schedule} className={`basic-podcast-player-schedule ${textStyle("bodyMRegular")}`} />
      {/* The place of a progress bar, which a live stream does not have. */}
      <div className="basic-podcast-player-progress" aria-hidden="true" />
      <MediaPlayController isPlaying={isPlaying} isStarting={isStarting} onPlay={onPlay} onPause={onPause} />
      <p className={`basic-podcast-player-error ${textStyle("bodySRegular")}`} role="status">
        {error ?? ""}
      </p>
      <div className="basic-podcast-player-end" />
    </div>
  );
}

/**
 * The label is upper-cased by the rules of the interface language, not by those of the device.
 */
function OnAirSign() {
  const localizations = useLocalizations();
  return (
    <div className="on-air-sign" style={{ background: toCssRgba(colors.stateLive) }}>
      <TruncatedSingleLineText
        text={localizations.translate("radio.live.liveNow").toLocaleUpperCase(localizations.languageCode)}
        className={textStyle("bodySRegular", "light")}
      />
    </div>
  );
}

function ShowCover({ image }: { image: string }) {
  return (
    <div className="show-cover">
      <RoundedImage url={image} aspectRatio={1} backgroundColor="#E03131" fit="fitWidth" padding={32} eager />
    </div>
  );
}

/**
 * A running start wins over isPlaying, so there is no button to tap until it has ended. After that
 * exactly one of pause and play is drawn.
 */
function MediaPlayController({ isPlaying, isStarting, onPlay, onPause }: { isPlaying: boolean; isStarting: boolean; onPlay: () => void; onPause: () => void }) {
  const localizations = useLocalizations();
  return (
    <div className="media-play-controller">
      {isStarting ? (
        <span className="media-play-controller-busy" role="status" aria-label={localizations.translate("radio.live.starting")}>
          <CircularProgress color="#212529" size={52} />
        </span>
      ) : isPlaying ? (
        <button type="button" className="media-play-controller-button" aria-label={localizations.translate("shared.accessibility.pause")} onClick={onPause}>
          <PauseCircleFilledIcon size={64} color="#212529" />
        </button>
      ) : (
        <button type="button" className="media-play-controller-button" aria-label={localizations.translate("shared.accessibility.play")} onClick={onPlay}>
          <PlayCircleFilledIcon size={64} color="#212529" />
        </button>
      )}
    </div>
  );
}
