import type { MouseEvent, ReactNode } from "react";
import { useLocalizations } from "../../config/view_context_provider";
import { textStyle } from "../theme/text_style";
import { CameraIcon, MicIcon, PlayArrowIcon, PlayCircleOutlineIcon } from "../icons/glyph_icons";
import { TruncatedSingleLineText } from "../truncated_text";
import "./type_icons.css";

/* The overlays that tell a news image's kind of content. */

/** The dark box in the image's lower left corner that holds one type glyph. */
function CornerIcon({ icon }: { icon: ReactNode }) {
  return <span className="type-icon-corner">{icon}</span>;
}

export function AudioIcon() {
  return <CornerIcon icon={<MicIcon size={24} />} />;
}

export function VideoIcon() {
  return <CornerIcon icon={<PlayArrowIcon size={24} />} />;
}

export function GalleryIcon() {
  return <CornerIcon icon={<CameraIcon size={24} />} />;
}

/** Swallows the tap, so a tap on the big play symbol does not open the item under it. */
function absorb(event: MouseEvent): void {
  event.stopPropagation();
}

/** A live broadcast: the red "live" label and a big play symbol over the image. */
export function StreamingIcon() {
  const localizations = useLocalizations();
  const label = localizations.translate("home.news.streaming").toLocaleUpperCase(localizations.languageCode);
  return (
    <span className="type-icon-streaming">
      <span className="type-icon-live-label">
        <TruncatedSingleLineText text={label} className={textStyle("titleS", "base")} />
      </span>
      <span className="type-icon-streaming-play" onClick={absorb}>
        <PlayCircleOutlineIcon size={80} />
      </span>
    </span>
  );
}

/** The red badge of a live timeline: its special tag, or the generic minute-by-minute label. */
export function TimelineBadge({ label }: { label?: string | undefined }) {
  const localizations = useLocalizations();
  const text = (label ? label : localizations.translate("home.news.timeline")).toLocaleUpperCase(localizations.languageCode);
  return (
    <span className="type-icon-timeline-badge">
      <TruncatedSingleLineText text={text} className={textStyle("titleS", "light")} />
    </span>
  );
}

/** A live timeline: its badge near the image's top left corner. */
export function TimelineIcon({ label }: { label?: string | undefined }) {
  return (
    <span className="type-icon-timeline">
      <TimelineBadge label={label} />
    </span>
  );
}
