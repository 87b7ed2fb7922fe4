/*
 * Renders the parts of an article that surround its body text: picture or video, headline, match
 * score, audio or gallery access with the date line, and lead. Each exported component receives
 * the whole item and decides from its fields what to draw, so a caller can place them all without
 * checking the item first. Data flows one way, from item to markup; the one call in the other
 * direction is the pause that the header exposes through its ref. Reader-chosen text size reaches
 * the markup as an inline style on selected wrappers.
 */
import { forwardRef, useImperativeHandle, useRef } from "react";
import { NewsType, type NewsWithBody } from "../../model/news";
import type { NewsScoreTeam } from "../../model/news_score";
import { useLocalizations, useNavigator } from "../config/view_context_provider";
import { CameraIcon } from "../widget/icons/glyph_icons";
import { newsPreTitle } from "../widget/news_item/news_item";
import { TimelineBadge } from "../widget/news_item/type_icons";
import { RoundedImage } from "../widget/rounded_image";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import { NewsAudio } from "./blocks/news_audio";
import { NewsImage } from "./blocks/news_image";
import { NewsVideo, type NewsVideoHandle } from "./blocks/news_video_block";
import { showGallery } from "./gallery/gallery";
import type { NewsHeaderHandle } from "./news_detail_controller";
import { useNewsTextScaleStyle } from "./news_text_scale";
import "./news_sections.css";

/**
 * The type predicate lets callers use the optional field as a plain string after the check. Text
 * made of spaces alone still counts as present.
 */
const present = (text: string | undefined): text is string => text !== undefined && text !== "";

/**
 * The header: the item's picture, or its video when the item is a video; nothing without a picture.
 * The controller pauses its video through the handle before the reader moves on.
 */
export const NewsHeader = forwardRef<NewsHeaderHandle, { item: NewsWithBody; autoPlay: boolean }>(function NewsHeader({ item, autoPlay }, ref) {
  // Stays null while a picture is drawn instead of a player, which is why the pause below uses an
  // optional call.
  const video = useRef<NewsVideoHandle>(null);
  const scale = useNewsTextScaleStyle();
  // The handle is built once, yet it reads the ref at call time and so reaches the player mounted
  // then. It must stay above the early return, since React needs the same hooks in the same order
  // on each render.
  useImperativeHandle(ref, () => ({ pause: () => video.current?.pause() }), []);
  if (!present(item.image)) return null;
  return (
    <div className="news-header">
      {item.relatedType === NewsType.VIDEO ? (
        <NewsVideo handle={video} url={item.file ?? item.relatedItem} id={item.id} poster={item.image} autoPlay={autoPlay} />
      ) : (
        <NewsImage url={item.image} eager />
      )}
      {present(item.imageCaption) && (
        <div className={`news-caption news-header-caption ${textStyle("caption")}`} style={scale}>
          {item.imageCaption}
        </div>
      )}
    </div>
  );
});

/** Badge (live timelines), pretitle and headline. */
export function NewsHeadline({ item }: { item: NewsWithBody }) {
  // Its language code steers the uppercasing of the pretitle: under "tr", for instance, "i"
  // becomes "İ".
  const localizations = useLocalizations();
  const scale = useNewsTextScaleStyle();
  // Without a headline the badge and the pretitle are dropped too.
  if (!present(item.headline)) return null;
  return (
    <div className="news-headline" style={scale}>
      {item.type === NewsType.TIMELINE && (
        <div className="news-headline-badge">
          <TimelineBadge label={item.specialTag} />
        </div>
      )}
      {item.pretitle && <div className={`news-headline-pretitle ${textStyle("pretitle")}`}>{item.pretitle.toLocaleUpperCase(localizations.languageCode)}</div>}
      <h1 className={`news-headline-title ${textStyle("titleXL")}`}>{item.headline}</h1>
    </div>
  );
}

/** The match score: both sides with their logos and names, the score between them. */
export function NewsScoreHeader({ item }: { item: NewsWithBody }) {
  const score = item.score;
  if (!score) return null;
  // A missing or empty score becomes a blank, so "2" against nothing still shows the 2 and the
  // dash. The accessible label reuses this text.
  const text = `${score.local.score || " "} - ${score.visitor.score || " "}`;
  return (
    <div className="news-score" role="group" aria-label={`${score.local.name ?? ""} ${text} ${score.visitor.name ?? ""}`}>
      <div className="news-score-row">
        <ScoreTeam team={score.local} />
        <TruncatedSingleLineText className={`news-score-text ${textStyle("titleXL")}`} text={text} />
        <ScoreTeam team={score.visitor} />
      </div>
    </div>
  );
}

/**
 * A side without a logo keeps its column with the name alone; a missing name leaves the span
 * empty.
 */
function ScoreTeam({ team }: { team: NewsScoreTeam }) {
  return (
    <div className="news-score-team">
      {present(team.image) && (
        <div className="news-score-logo">
          <RoundedImage url={team.image} aspectRatio={1} fit="contain" backgroundColor="transparent" />
        </div>
      )}
      <span className={textStyle("bodyMRegular")}>{team.name ?? ""}</span>
    </div>
  );
}

/** The related audio player or the gallery button, then the author and date line. */
export function NewsPreBody({ item }: { item: NewsWithBody }) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const scale = useNewsTextScaleStyle();
  let typeItem = null;
  // Audio is tested first, so a gallery item with related audio gets the player and no gallery
  // button.
  if (item.relatedType === NewsType.AUDIO) {
    // The related item serves as the address only when the file is null or undefined.
    typeItem = <NewsAudio url={item.file ?? item.relatedItem} id={item.id} />;
  } else if ((item.type === NewsType.GALLERY || item.relatedType === NewsType.GALLERY) && item.images && item.images.length > 0) {
    // The constant keeps the checked, non-empty list for the click handler; TypeScript does not
    // carry the narrowing of a property into a callback.
    const images = item.images;
    typeItem = (
      <button type="button" className="news-gallery-button" onClick={() => void showGallery(navigator, item.editionDate, images, item.id, item.headline)}>
        <CameraIcon color="#ffffff" />
        <TruncatedSingleLineText className={textStyle("titleM", "light")} text={localizations.translate("news.gallery.button")} />
      </button>
    );
  }
  // The scale sits on the date line alone, so the player and the button do not take it from here.
  return (
    <div className="news-pre-body">
      {typeItem && <div className="news-pre-body-type">{typeItem}</div>}
      <div className={`news-pre-body-date ${textStyle("pretitle")}`} style={scale}>
        {newsPreTitle(item, localizations)}
      </div>
    </div>
  );
}

/** The lead, at the system text scale. */
export function NewsLead({ item }: { item: NewsWithBody }) {
  if (!present(item.lead)) return null;
  // With no scale style of its own, the paragraph inherits the variable from its surroundings;
  // placing it inside a scaled wrapper would change its size.
  return <p className={`news-lead ${textStyle("bodyXLBold")}`}>{item.lead}</p>;
}

