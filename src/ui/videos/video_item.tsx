/*
 * Draws the rows of the video lists. Both item components reduce their model to a line, a headline
 * and an image address and hand these to one shared card, which picks the phone or the tablet
 * layout. The row wrapper is separate: the caller puts a card inside it to get the side padding
 * and the divider. Nothing here keeps state of its own, and a tap goes straight to the caller's
 * callback.
 */
import type { ReactNode } from "react";
import type { TopVideo } from "../../model/top_video";
import type { Video } from "../../model/video";
import * as duration_util from "../../util/duration_util";
import type { Translator } from "../../context/view_context";
import { useLocalizations } from "../config/view_context_provider";
import { isLandscape } from "../util/device_util";
import { calculateTabletHorizontalPadding } from "../util/layout_util";
import { useScreenSize } from "../util/screen_size";
import { PlayIcon } from "../widget/icons/svg_icon";
import { useIsTablet } from "../util/use_is_tablet";
import { RoundedImage } from "../widget/rounded_image";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import "./video_item.css";

/** The line above a latest video's headline: "PRETITLE · 1:35", or the duration alone. */
export function videoPreTitle(video: Video, localizations: Translator): string {
  // A video without a duration gives "-" here, so the line still has text.
  const duration = duration_util.formatDuration(video.duration);
  // An empty pretitle counts as none, so no separator stands before a bare duration: 75 s gives
  // just "1:15".
  if (!video.pretitle) return duration;
  // The upper-casing follows the translator's language, not the browser's.
  return localizations.translate("video.preTitle", {
    preTitle: video.pretitle.toLocaleUpperCase(localizations.languageCode),
    duration,
  });
}

/** One row of a video list: the card, set in on tablets, then a divider. */
export function VideoRow({ children }: { children: ReactNode }) {
  const tablet = useIsTablet();
  const size = useScreenSize();
  // On phones the side is 0, which is falsy, so no inline padding is set.
  const side = tablet ? calculateTabletHorizontalPadding(size) : 0;
  return (
    <div className="video-row" style={side ? { paddingLeft: side, paddingRight: side } : undefined}>
      {children}
      <div className="video-row-divider" role="presentation" />
    </div>
  );
}

/** A latest video: the pre-title line, the headline and the picture with its play button. */
export function LatestVideoItem({ video, onTap }: { video: Video; onTap: () => void }) {
  const localizations = useLocalizations();
  return <VideoCard line={videoPreTitle(video, localizations)} headline={video.headline} image={video.image} onTap={onTap} />;
}

/** A most-watched video: its page title beside its picture. */
export function TopVideoItem({ video, onTap }: { video: TopVideo; onTap: () => void }) {
  return <VideoCard line={undefined} headline={video.pageTitle} image={video.imagePath} onTap={onTap} />;
}

function VideoCard({
  line,
  headline,
  image,
  onTap,
}: {
  /**
   * Undefined leaves the line out altogether; an empty string would still render its element.
   */
  line: string | undefined;
  headline: string | undefined;
  image: string | undefined;
  onTap: () => void;
}) {
  const tablet = useIsTablet();
  const size = useScreenSize();
  const lineView = line === undefined ? null : <TruncatedSingleLineText text={line} className={`video-item-line ${textStyle("bodyXSRegular", "base")}`} />;
  // The dash stands in for a missing headline, not for an empty one.
  const headlineView = <span className={`video-item-headline ${textStyle(tablet ? "titleL" : "bodyMMedium")}`}>{headline ?? "-"}</span>;
  // Without an address, an empty one included, a bare box of the same class keeps the picture's
  // place, with no play symbol in it.
  const picture = image ? (
    <span className="video-item-image">
      <RoundedImage url={image} aspectRatio={16 / 9} alt="" />
      {/* The whole card is the one tap target; the symbol only shows that it plays. */}
      <span className="video-item-play" aria-hidden="true">
        <PlayIcon withShadow size={isLandscape(size) ? 40 : 24} />
      </span>
    </span>
  ) : (
    <span className="video-item-image" />
  );
  // On tablets the line sits with the headline beside the picture; on phones it runs above both.
  // The parts are spans because a button may hold phrasing content only.
  return (
    <div className={tablet ? "video-item video-item-tablet" : "video-item video-item-phone"}>
      <button type="button" className="video-item-body tap-surface" onClick={onTap}>
        {tablet ? (
          <span className="video-item-columns">
            {picture}
            <span className="video-item-texts">
              {lineView}
              {headlineView}
            </span>
          </span>
        ) : (
          <>
            {lineView}
            <span className="video-item-columns">
              {picture}
              <span className="video-item-texts">{headlineView}</span>
            </span>
          </>
        )}
      </button>
    </div>
  );
}
