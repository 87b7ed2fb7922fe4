import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import type { FileNewsBody } from "../../../model/news_body";
import { AnalyticsOpenMediaEvent } from "../../../service/analytics/events/analytics_open_media_event";
import { AnalyticsService } from "../../../service/analytics/analytics_service";
import { useLocalizations } from "../../config/view_context_provider";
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
 * A video of an article or of its header: the poster with a play button until it is started (at once
 * with autoplay or without a poster); starting it closes the radio and reports the opened media.
 *
 * This file is the one seam to the shared video view: until that view exists, a started video keeps
 * its poster in the reserved 16:9 box, and the finish handling below is what the view's end callback
 * will call.
 */
export function NewsVideo({ url, id, poster, autoPlay, handle }: NewsVideoProps) {
  const localizations = useLocalizations();
  const hasPoster = present(poster);
  const initiallyReady = autoPlay || !hasPoster;
  const [readyToPlay, setReady] = useState(initiallyReady);
  const finishing = useRef(false);

  /** Becoming ready closes the radio and reports the opened video. */
  const announceReady = useCallback(() => {
    void closeRadioPlayer().catch(logCaughtError);
    void new AnalyticsOpenMediaEvent(new AnalyticsService()).sendFromVideo(id);
  }, [id]);

  const setReadyToPlay = useCallback(
    (ready: boolean) => {
      setReady(ready);
      if (ready) announceReady();
    },
    [announceReady],
  );

  // A block ready from the start (autoplay, or no poster) announces itself once it is shown.
  useEffect(() => {
    if (initiallyReady) announceReady();
  }, [initiallyReady, announceReady]);

  useImperativeHandle(handle, () => ({ pause: () => undefined }), []);

  /**
   * The end of the video. In full screen the full-screen page is closed, once: the player may report
   * the end more than once, and a second pop would close the detail itself.
   */
  const onVideoFinished = useCallback(
    (isFullScreen: boolean, closeFullScreen: () => void) => {
      if (isFullScreen) {
        if (finishing.current) return;
        finishing.current = true;
        closeFullScreen();
        return;
      }
      finishing.current = false;
      setReadyToPlay(initiallyReady);
    },
    [initiallyReady, setReadyToPlay],
  );
  void onVideoFinished;

  return (
    <div className="news-video" data-ready={readyToPlay || undefined}>
      <div className="news-video-box">
        {hasPoster && <NewsImage url={poster} />}
        {hasPoster && present(url) && !readyToPlay && (
          <span className="news-video-play">
            <PlayIconButton withShadow size={64} onPlay={() => setReadyToPlay(true)} label={localizations.translate("shared.accessibility.play")} />
          </span>
        )}
      </div>
    </div>
  );
}

export function NewsBodyVideo({ block, id }: { block: FileNewsBody; id: number }) {
  return (
    <div className="news-block news-block-video">
      <NewsVideo url={block.file} id={id} poster={block.poster} autoPlay={false} />
    </div>
  );
}
