import type { ReactNode } from "react";
import { useLocalizations } from "../../config/view_context_provider";
import { PlayIconButton } from "../../widget/icons/play_icon_button";
import { RoundedImage } from "../../widget/rounded_image";
import { textStyle } from "../../widget/theme/text_style";
import { TruncatedSingleLineText } from "../../widget/truncated_text";
import "./cover_video_card.css";

/** What a video card shows, whichever list the video comes from. */
export interface CoverVideo {
  readonly id: number;
  readonly image: string | undefined;
  readonly headline: string | undefined;
}

/** One video: its picture with a play button over it, and its headline; card and button both play. */
export function CoverVideoCard({ video, width, onPlay }: { video: CoverVideo; width: number; onPlay: (id: number) => void }) {
  const play = () => onPlay(video.id);
  return (
    <div className="cover-video-card" style={{ width }}>
      <button type="button" className="cover-video-card-body tap-surface" onClick={play}>
        <RoundedImage url={video.image} aspectRatio={16 / 9} alt="" />
        <span className={`cover-video-card-headline ${textStyle("bodyMMedium")}`}>{video.headline ?? ""}</span>
      </button>
      <div className="cover-video-card-play">
        <PlayIconButton size={40} withShadow onPlay={async () => play()} />
      </div>
    </div>
  );
}

export interface LargeVideoGridProps {
  readonly title: string;
  readonly onLinkTap: () => void;
  /** The most-watched header lets its link take two lines, breaking between words only. */
  readonly twoLineLink?: boolean | undefined;
  readonly videos: readonly CoverVideo[];
  /** The column's inner width; without it the cards take 1.2 grid columns each. */
  readonly availableWidth: number | undefined;
  readonly fallbackCardWidth: number;
  readonly onPlay: (id: number) => void;
}

/** The large tablet's narrow column: the videos two by two under a header with the all-videos link. */
export function LargeVideoGrid({ title, onLinkTap, twoLineLink, videos, availableWidth, fallbackCardWidth, onPlay }: LargeVideoGridProps) {
  const localizations = useLocalizations();
  const cardWidth = availableWidth === undefined ? fallbackCardWidth : Math.floor((availableWidth - 16) / 2);
  const link = localizations.translate("home.allVideos").toLocaleUpperCase(localizations.languageCode);
  const rows: ReactNode[] = [];
  for (let i = 0; i < videos.length; i += 2) {
    const first = videos[i]!;
    const second = videos[i + 1];
    // Rows of two after the first stand further apart; a lone last video sits close to the row above.
    const top = i === 0 || second === undefined ? 8 : 32;
    rows.push(
      <div key={first.id * 2 + i} className="cover-video-grid-row" style={{ marginTop: top }}>
        <CoverVideoCard video={first} width={cardWidth} onPlay={onPlay} />
        {second ? <CoverVideoCard video={second} width={cardWidth} onPlay={onPlay} /> : <div style={{ width: cardWidth }} />}
      </div>,
    );
  }
  return (
    <section className="cover-video-grid" style={availableWidth === undefined ? undefined : { width: availableWidth }}>
      <div className="cover-video-grid-header">
        <h2 className="cover-video-grid-title">
          <TruncatedSingleLineText text={title} className={textStyle("titleL", "base")} />
        </h2>
        <button
          type="button"
          className={`cover-video-grid-link ${textStyle("link", "base")}${twoLineLink ? " cover-video-grid-link-wrap" : ""}`}
          onClick={onLinkTap}
        >
          {link}
        </button>
      </div>
      {rows}
    </section>
  );
}
