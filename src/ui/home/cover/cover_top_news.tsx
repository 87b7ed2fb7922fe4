/*
 * Draws the front page's numbered list of top news, or nothing when no entry has a title.
 * CoverTopNews filters the incoming list once and hands the whole result to NewsList, which cuts
 * it to the visible rows but still ranks and opens against the uncut list. The component is
 * memoized on its props, so a changed list has to arrive as a new array to be redrawn.
 */
import { memo } from "react";
import type { TopNews } from "../../../model/top_news";
import { routeNames } from "../../../constants/routes";
import { calculateWidth } from "../../../quennet_common/util/layout_util";
import { useLocalizations, useNavigator } from "../../config/view_context_provider";
import { NewsDetailArguments } from "../../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { showLargeCover } from "../../util/layout_util";
import { useScreenSize } from "../../util/screen_size";
import { textStyle } from "../../widget/theme/text_style";
import { TruncatedSingleLineText } from "../../widget/truncated_text";
import "./cover_top_news.css";

/**
 * Limits the drawn rows only: with 14 kept entries, 10 are shown and the detail still receives 14.
 */
const shownRows = 10;

/** The entries worth a row: those with a title. */
function titledTopNews(news: readonly TopNews[] | undefined): TopNews[] {
  // An undefined list becomes an empty one; an empty-string title still passes.
  return (news ?? []).filter((item) => item.pageTitle !== undefined);
}

/** An entry's number: its place in the list, the first place of an item listed twice. */
function topNewsRank(kept: readonly TopNews[], item: TopNews): number {
  // Compares with equals, so for A, B, A the ranks are 1, 2, 1.
  return kept.findIndex((other) => other.equals(item)) + 1;
}

/** The most-read news, numbered. */
export const CoverTopNews = memo(function CoverTopNews({ news }: { news: readonly TopNews[] | undefined }) {
  const localizations = useLocalizations();
  const size = useScreenSize();
  const kept = titledTopNews(news);
  // Must stay below the hooks, which React needs called in the same order on each render.
  if (kept.length === 0) return null;
  const large = showLargeCover(size);
  const heading = localizations.translate("home.topNews").toLocaleUpperCase(localizations.languageCode);
  return (
    <section
      className={large ? "cover-top-news cover-top-news-large" : "cover-top-news"}
      style={large ? { width: calculateWidth(size, 3) } : undefined}
    >
      <h2 className="cover-top-news-heading">
        <TruncatedSingleLineText text={heading} className={textStyle("pretitle")} />
      </h2>
      <NewsList news={kept} />
    </section>
  );
});

/** The first rows of the kept list; a tap opens the detail with the whole kept list. */
function NewsList({ news }: { news: readonly TopNews[] }) {
  const navigator = useNavigator();
  const open = (id: number) =>
    void navigator.pushNamed(routeNames.newsDetail, new NewsDetailArguments(id, { origin: NewsDetailOrigin.TOP_NEWS, items: news }));
  // The row key joins id and index, because an item listed twice would otherwise produce duplicate
  // keys.
  return (
    <ol className="cover-top-news-list">
      {news.slice(0, shownRows).map((item, index) => (
        <li key={`${item.id}-${index}`} className="cover-top-news-row">
          <button type="button" className="cover-top-news-button tap-surface" onClick={() => open(item.id)}>
            <span className={`cover-top-news-rank ${textStyle("bodySMedium", "base")}`}>{topNewsRank(news, item)}</span>
            <span className={`cover-top-news-title ${textStyle("bodySBold")}`}>{item.pageTitle ?? "-"}</span>
          </button>
        </li>
      ))}
    </ol>
  );
}
