import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import type { FileNewsBody } from "../../../model/news_body";
import { AnalyticsOpenMediaEvent } from "../../../service/analytics/events/analytics_open_media_event";
import { AnalyticsService } from "../../../service/analytics/analytics_service";
import { Video, type VideoState } from "../../../quennet_common/video/video";
import { useAppStateManager, useLocalizations, useNavigator } from "../../config/view_context_provider";
import { fullScreenRouteName } from "../../kit/full_screen_route";
import { closeRadioPlayer } from "../../util/radio_player_state_util";
import { PlayIconButton } from "../../widget/icons/play_icon_button";
import { NewsImage } from "./news_image";
import "./news_video_block.css";
import { logCaughtError } from "../../../util/log_util";

/** What the page header reaches through its key: the pause of the video it shows. */
export interface NewsVideoHandle {
  pause(): void;
}

export interface NewsVideoProps {
  readonly url: string | undefined;
  readonly id: number;
  readonly poster: string | undefined;
  readonly autoPlay: boolean;
  readonly handle?: Ref<NewsVideoHandle> | undefined;
}

const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/**
 * The end of a video, as the player reports it. In full screen the full-screen page is closed, once: a
 * player may report the end more than once, and each further pop would close a page below it (the
 * detail itself). Inline, the block goes back to its start state.
 */
export function videoFinishHandler(closeFullScreen: () => void, backToStart: () => void): (isFullScreen: boolean) => void {
  let closing = false;
  return (isFullScreen) => {
    if (isFullScreen) {
      if (closing) return;
      closing = true;
      closeFullScreen();
      return;
    }
    closing = false;
    backToStart();
  };
}

/**
 * A video of an article or of its header: the poster with a play button until it is started (at once
 * with autoplay or without a poster); starting it closes the radio and reports the opened media, then
 * the shared video view plays it at 16:9 over the poster.
 */
export function NewsVideo({ url, id, poster, autoPlay, handle }: NewsVideoProps) {
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const config = useAppStateManager()?.state.config;
  const hasPoster = present(poster);
  const initiallyReady = autoPlay || !hasPoster;
  // Started by a tap (or by the item's autoplay), the player plays at once; without a poster it waits
  // for its own play control.
  const playerAutoplay = autoPlay || hasPoster;
  const [readyToPlay, setReady] = useState(initiallyReady);
  const video = useRef<VideoState>(null);

  /** Becoming ready closes the radio and reports the opened video. */
  const announceReady = useCallback(() => {
    void closeRadioPlayer().catch(logCaughtError);
    void new AnalyticsOpenMediaEvent(new AnalyticsService()).sendFromVideo(id);
  }, [id]);

  const play = useCallback(() => {
    setReady(true);
    announceReady();
  }, [announceReady]);

  // A block ready from the start (autoplay, or no poster) announces itself once it is shown.
  useEffect(() => {
    if (initiallyReady) announceReady();
  }, [initiallyReady, announceReady]);

  useImperativeHandle(handle, () => ({ pause: () => void video.current?.pause().catch(logCaughtError) }), []);

  const [onFinished] = useState(() =>
    videoFinishHandler(
      () => {
        // Only the full-screen entry is taken away, never the page under it.
        if (navigator.currentRoute?.name === fullScreenRouteName) navigator.pop();
      },
      () => {
        setReady(initiallyReady);
        if (initiallyReady) announceReady();
      },
    ),
  );

  return (
    <div className="news-video" data-ready={readyToPlay || undefined}>
      <div className="news-video-box">
        <Poster poster={poster} playable={present(url) && !readyToPlay} onPlay={play} />
        {readyToPlay && present(url) && (
          <div className="news-video-player">
            <Video
              key={url}
              ref={video}
              url={url}
              autoplay={playerAutoplay}
              locale={{ languageCode: localizations.languageCode }}
              onVideoFinished={() => onFinished(video.current?.isFullScreen ?? false)}
              serviceDownMessage={config?.getServiceDownMessage(localizations.languageCode) ?? ""}
              subtitles={noSubtitles}
            />
          </div>
        )}
      </div>
    </div>
  );
}

const noSubtitles: ReadonlyMap<string, string> = new Map();

function Poster({ poster, playable, onPlay }: { poster: string | undefined; playable: boolean; onPlay: () => void }) {
  const localizations = useLocalizations();
  if (!present(poster)) return null;
  return (
    <>
      <NewsImage url={poster} />
      {playable && (
        <span className="news-video-play">
          <PlayIconButton withShadow size={64} onPlay={onPlay} label={localizations.translate("shared.accessibility.play")} />
        </span>
      )}
    </>
  );
}

export function NewsBodyVideo({ block, id }: { block: FileNewsBody; id: number }) {
  return (
    <div className="news-block news-block-video">
      <NewsVideo url={block.file} id={id} poster={block.poster} autoPlay={false} />
    </div>
  );
}
