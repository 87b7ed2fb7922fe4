/*
 * Plays an article's audio in place and draws its controls from what the audio element reports.
 * The buttons act on the element, and its events come back through listeners that one effect
 * attaches for each source, updating the player state, position and duration. A step also writes
 * the new position itself, without waiting for an event. Every start of the element asks for the
 * audio focus, through the same object that was registered there. Positions and durations are kept
 * in milliseconds while the element counts in seconds, so values are converted in both directions.
 */
import { useEffect, useRef, useState } from "react";
import { appSession } from "../../../context/app_session";
import type { FileNewsBody } from "../../../model/news_body";
import { port } from "../../../platform/platform";
import { AnalyticsOpenMediaEvent } from "../../../service/analytics/events/analytics_open_media_event";
import { AnalyticsService } from "../../../service/analytics/analytics_service";
import * as duration_util from "../../../util/duration_util";
import { useLocalizations } from "../../config/view_context_provider";
import { PauseCircleFilledIcon, PlayCircleFilledIcon, RefreshIcon } from "../../widget/icons/glyph_icons";
import { textStyle } from "../../widget/theme/text_style";
import { TruncatedSingleLineText } from "../../widget/truncated_text";
import { safeWebUrl } from "./sanitized_html";
import "./news_audio.css";
import { logCaughtError } from "../../../util/log_util";

/**
 * Only "playing" changes the layout; the other three share the row with the play button and differ
 * just in `data-state`. "stopped" is the initial value and is not set again.
 */
type AudioPlayerState = "stopped" | "playing" | "paused" | "completed";

const step = duration_util.seconds(15);

/**
 * Where a step of the playing row lands: nothing without a position or a duration, nothing beyond the
 * end, never before the start.
 */
export function stepTarget(position: number | undefined, duration: number | undefined, delta: number): number | undefined {
  if (position === undefined || duration === undefined) return undefined;
  const target = position + delta;
  // Landing exactly on the end is allowed: 45 s plus 15 s in a 60 s audio gives 60 s, while from
  // 46 s the step does nothing.
  if (target > duration) return undefined;
  // A step back is shortened rather than refused: 10 s minus 15 s lands on 0.
  return Math.max(0, target);
}

/** Filled share of the progress bar, between 0 and 1. */
export function progressOf(position: number | undefined, duration: number | undefined): number {
  // A missing or zero duration becomes 1, so nothing is divided by zero before the metadata
  // arrives.
  const value = (position ?? 0) / (duration || 1);
  // NaN would pass through both min and max unchanged, so it is turned into 0 first.
  return Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
}

/**
 * The in-place player of an article's audio, with an audio element of its own (apart from the
 * radio's). It is one of the sounds of the audio focus: its start pauses the radio and every other
 * sound, and any of theirs pauses it, so two sources never sound at once.
 */
export function NewsAudio({ url, id }: { url: string | undefined; id: number }) {
  const localizations = useLocalizations();
  const audioRef = useRef<HTMLAudioElement>(null);
  const [playerState, setPlayerState] = useState<AudioPlayerState>("stopped");
  const [duration, setDuration] = useState<number>();
  const [position, setPosition] = useState<number>();
  const source = safeWebUrl(url);

  useEffect(() => {
    const audio = audioRef.current;
    if (!audio || !source) return;
    // The element's duration is NaN until the metadata is read and Infinity for an endless stream;
    // both count as unknown.
    const readDuration = () => setDuration(Number.isFinite(audio.duration) ? duration_util.seconds(audio.duration) : undefined);
    const readPosition = () => setPosition(duration_util.seconds(audio.currentTime));
    const onPlay = () => {
      readPosition();
      setPlayerState("playing");
    };
    // At the natural end browsers send "pause" before "ended". Checking `ended` here avoids a
    // passing "paused" state.
    const onPause = () => setPlayerState(audio.ended ? "completed" : "paused");
    const onEnded = () => setPlayerState("completed");
    const focus = appSession().audioFocus;
    // The focus stops this player through the element itself, so the "pause" event updates the
    // state just as a tap on the button does.
    const sound = { pause: () => audio.pause() };
    const unregister = focus.register(sound);
    // Whatever starts the element asks for the focus.
    const onStart = () => focus.request(sound);
    // The list keeps each function's identity: removal works only with the very function that was
    // added.
    const listeners: [keyof HTMLMediaElementEventMap, () => void][] = [
      ["play", onStart],
      ["durationchange", readDuration],
      ["loadedmetadata", readDuration],
      ["timeupdate", readPosition],
      ["seeked", readPosition],
      ["playing", onPlay],
      ["pause", onPause],
      ["ended", onEnded],
    ];
    for (const [type, listener] of listeners) audio.addEventListener(type, listener);
    let stopLifecycle: (() => void) | undefined;
    try {
      stopLifecycle = port("lifecycle").listen((event) => {
        // Other lifecycle events are ignored, so the audio does not resume by itself.
        if (event === "paused") audio.pause();
      });
    } catch {
      // Without a lifecycle port the player just keeps its state.
    }
    // The cleanup uses the element captured by the effect, since React has already cleared the ref
    // on unmount. The element sends its "pause" event later, when the listeners are gone, so no
    // state is set from here.
    return () => {
      stopLifecycle?.();
      unregister();
      audio.pause();
      for (const [type, listener] of listeners) audio.removeEventListener(type, listener);
    };
  }, [source]);

  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!source) return null;

  const play = async () => {
    const audio = audioRef.current;
    if (!audio) return;
    try {
      // The promise rejects when the browser refuses to start or the source cannot be played, and
      // then no analytics event is sent. The state is left to the "playing" event.
      await audio.play();
    } catch (error) {
      logCaughtError(error);
      return;
    }
    void new AnalyticsOpenMediaEvent(new AnalyticsService()).sendFromAudio(id);
  };
  const pause = () => audioRef.current?.pause();
  const seek = (delta: number) => {
    const audio = audioRef.current;
    const target = stepTarget(position, duration, delta);
    if (!audio || target === undefined) return;
    audio.currentTime = target / 1000;
    // The shown time moves at once, and a quick second tap counts from the new position instead of
    // waiting for "seeked".
    setPosition(target);
  };

  const playing = playerState === "playing";
  return (
    <div className="news-audio" data-state={playerState}>
      <audio ref={audioRef} src={source} preload="metadata" />
      <div className="news-audio-box">
        {playing ? (
          <div className="news-audio-row">
            <button type="button" className="news-audio-button" aria-label={localizations.translate("shared.accessibility.pause")} onClick={pause}>
              <PauseCircleFilledIcon size={64} />
            </button>
            <button type="button" className="news-audio-button" aria-label={localizations.translate("news.audio.back")} onClick={() => seek(-step)}>
              <RefreshIcon size={40} style={{ transform: "scaleX(-1)" }} />
            </button>
            <button type="button" className="news-audio-button" aria-label={localizations.translate("news.audio.forward")} onClick={() => seek(step)}>
              <RefreshIcon size={40} />
            </button>
            <span className="news-audio-spacer" />
            <TruncatedSingleLineText
              className={`news-audio-time ${textStyle("titleS")}`}
              text={`-${duration_util.formatDuration(duration === undefined || position === undefined ? undefined : Math.abs(duration - position))}`}
            />
          </div>
        ) : (
          <div className="news-audio-row">
            <button type="button" className="news-audio-button" aria-label={localizations.translate("shared.accessibility.play")} onClick={() => void play()}>
              <PlayCircleFilledIcon size={64} />
            </button>
            <TruncatedSingleLineText className={`news-audio-label ${textStyle("bodySRegular")}`} text={localizations.translate("news.audio.play")} />
            <TruncatedSingleLineText className={`news-audio-time ${textStyle("titleS")}`} text={duration_util.formatDuration(duration)} />
          </div>
        )}
      </div>
      {playing && (
        <div className="news-audio-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progressOf(position, duration) * 100)}>
          <div className="news-audio-progress-fill" style={{ width: `${progressOf(position, duration) * 100}%` }} />
        </div>
      )}
    </div>
  );
}

export function NewsBodyAudio({ block, id }: { block: FileNewsBody; id: number }) {
  if (!block.file) return null;
  return (
    <div className="news-block news-block-audio">
      <NewsAudio url={block.file} id={id} />
    </div>
  );
}
