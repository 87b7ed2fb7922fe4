import { useState } from "react";
import type { News } from "../../../model/news";
import * as date_util from "../../../util/date_util";
import type { Translator } from "../../../context/view_context";
import { useLocalizations } from "../../config/view_context_provider";
import { useIsTablet } from "../../util/use_is_tablet";
import { textStyle } from "../theme/text_style";
import { TruncatedSingleLineText } from "../truncated_text";
import { RelatedTypeIcon } from "./related_type_icon";
import "./news_item.css";

export interface NewsItemProps {
  readonly news: News;
  readonly onTap?: (() => void) | undefined;
  /** Above the fold: the image loads at once rather than when scrolled near. */
  readonly eager?: boolean | undefined;
}

/** "AUTHOR · DATE", or the date alone; "-" stands for a missing date. */
export function newsPreTitle(news: News, localizations: Translator): string {
  const language = localizations.languageCode;
  const date = date_util.formatDate(news.editionDate, localizations.translate("news.dateFormat"))?.toLocaleUpperCase(language) ?? "-";
  if (!news.author) return date;
  return localizations.translate("news.preTitle", { author: news.author.toLocaleUpperCase(language), date });
}

/**
 * The card of one news item in a list: image with its type icon, pretitle and headline; one tap target.
 * The tablet layouts show the headline larger and the image after it.
 */
export function NewsItem({ news, onTap, eager = false }: NewsItemProps) {
  const localizations = useLocalizations();
  const tablet = useIsTablet();
  const preTitle = (
    <TruncatedSingleLineText key="pretitle" text={newsPreTitle(news, localizations)} className={textStyle("pretitle")} />
  );
  const headline =
    news.headline === undefined ? null : (
      <span key="headline" className={`news-item-headline ${textStyle(tablet ? "titleXL" : "titleL")}`}>
        {news.headline}
      </span>
    );
  const image = <NewsItemImage key="image" news={news} eager={eager} />;

  return (
    <button type="button" className={`news-item tap-surface ${tablet ? "news-item-tablet" : "news-item-phone"}`} onClick={onTap}>
      {tablet ? (
        <>
          {preTitle}
          {headline}
          <span className="news-item-tablet-image">{image}</span>
        </>
      ) : (
        <>
          {image}
          <span className="news-item-texts">
            {preTitle}
            {headline}
          </span>
        </>
      )}
    </button>
  );
}

/**
 * The item's picture at the card's width, with the box reserved before it arrives so the list never
 * moves; no box at all when the item has no picture.
 */
function NewsItemImage({ news, eager }: { news: News; eager: boolean }) {
  const [failed, setFailed] = useState<string>();
  const url = news.image;
  if (!url) return null;
  return (
    <span className="news-item-image">
      <img
        src={url}
        alt=""
        loading={eager ? "eager" : "lazy"}
        fetchPriority={eager ? "high" : undefined}
        decoding="async"
        draggable={false}
        style={failed === url ? { visibility: "hidden" } : undefined}
        onError={() => setFailed(url)}
      />
      <RelatedTypeIcon news={news} />
    </span>
  );
}
