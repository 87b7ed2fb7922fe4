import { memo, startTransition, useEffect, useRef, useState } from "react";
import type { ReactElement, ReactNode } from "react";
import type { News } from "../../../model/news";
import { routeNames } from "../../../constants/routes";
import { useAppStateManager, useNavigator } from "../../config/view_context_provider";
import { NewsDetailArguments } from "../../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import type { AppState } from "../../state/app_state";
import { MpuBanner } from "../../widget/banners/mpu_banner";
import { NewsItem } from "../../widget/news_item/news_item";
import { useIsTablet } from "../../util/use_is_tablet";
import { afterNextPaint, isFirstContentShown, markFirstContentShown } from "../../../context/first_content";
import "./cover_news.css";

/** The position of the display banner among the featured news: after the third. */
const bannerIndex = 3;

/**
 * The cards of the very first front page drawn at once: more than a tablet's screen holds. The others
 * follow as soon as those are painted, so that the first paint does not wait for cards far below.
 */
export const firstDrawnCards = 8;

/** Whether the remote configuration lets display banners show. */
function areBannersEnabled(state: AppState | undefined): boolean {
  return state?.config?.adConfig?.banner === true;
}

export interface CoverNewsProps {
  readonly news: readonly News[] | undefined;
  /** Runs before a detail opens. */
  readonly onOpenNews: () => void;
  /** Runs when the detail opened from here is closed. */
  readonly onBackFromNews: () => void;
}

/** The featured news: one card each, a divider under every card, a display banner among them. */
export const CoverNews = memo(function CoverNews({ news, onOpenNews, onBackFromNews }: CoverNewsProps) {
  const navigator = useNavigator();
  const manager = useAppStateManager();
  const tablet = useIsTablet();
  const list = news ?? [];
  const hasNews = list.length > 0;
  const box = useRef<HTMLDivElement>(null);
  const [drawAll, setDrawAll] = useState(isFirstContentShown);
  useEffect(() => {
    if (hasNews) markFirstContentShown(box.current?.querySelector<HTMLImageElement>(".cover-news-entry:first-child .news-item-image img"));
  }, [hasNews]);
  useEffect(() => {
    if (drawAll || !hasNews) return;
    let live = true;
    afterNextPaint(() => {
      if (live) startTransition(() => setDrawAll(true));
    });
    return () => {
      live = false;
    };
  }, [drawAll, hasNews]);

  const open = async (id: number) => {
    onOpenNews();
    await navigator.pushNamed(routeNames.newsDetail, new NewsDetailArguments(id, { origin: NewsDetailOrigin.CATEGORY, items: list }));
    onBackFromNews();
  };

  const entries: ReactElement[] = (drawAll ? list : list.slice(0, firstDrawnCards)).map((item, index) => (
    <NewsListEntry key={`news-${item.id}-${index}`}>
      <NewsItem news={item} eager={index === 0} onTap={() => void open(item.id)} />
    </NewsListEntry>
  ));
  if (areBannersEnabled(manager?.state) && entries.length >= bannerIndex) {
    entries.splice(
      bannerIndex,
      0,
      <div key="mpu" className="cover-news-entry cover-news-banner">
        <MpuBanner />
      </div>,
    );
  }

  return (
    <div ref={box} className={tablet ? "cover-news cover-news-tablet" : "cover-news cover-news-phone"}>
      {entries}
    </div>
  );
});

/**
 * One entry of a list of news cards: the card, then a thin divider. Inside an element of class
 * "cover-news-phone" or "cover-news-tablet", which set the spacing of the device.
 */
export function NewsListEntry({ children }: { children: ReactNode }) {
  return (
    <div className="cover-news-entry">
      <div className="cover-news-card">{children}</div>
      <div className="cover-news-divider" role="presentation" />
    </div>
  );
}
