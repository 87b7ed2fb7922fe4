import { startTransition, forwardRef, useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import type { News } from "../../../model/news";
import type { TopNews } from "../../../model/top_news";
import type { TopVideo } from "../../../model/top_video";
import type { Video } from "../../../model/video";
import { useLocalizations, useViewContext } from "../../config/view_context_provider";
import { isFirstContentShown } from "../../../context/first_content";
import { calculateLocalWidth, calculateTabletHorizontalPadding, calculateTabletTopPadding, showLargeCover } from "../../util/layout_util";
import { useScreenSize } from "../../util/screen_size";
import { FixedBanner } from "../../widget/banners/fixed_banner";
import { MpuBanner } from "../../widget/banners/mpu_banner";
import { useIsTablet } from "../../util/use_is_tablet";
import { homeFeedStatusView } from "../home_feed_status";
import { NewNewsPill } from "../new_news_pill";
import type { TabPageHandle, TabPageProps } from "../tab_page";
import { useTabPageState } from "../use_tab_page_state";
import { CoverLatestVideos } from "./cover_latest_videos";
import { CoverNews } from "./cover_news";
import { CoverState } from "./cover_state";
import { CoverTopNews } from "./cover_top_news";
import { CoverTopVideos } from "./cover_top_videos";
import { PullToRefresh } from "./pull_to_refresh";
import "./cover.css";

/** Room at the end of every layout, so the last section clears the pill and the banner. */
const bottomSpace = 64;

/** The front page, tab 0 of the home screen. */
export const Cover = forwardRef<TabPageHandle, TabPageProps>(function Cover({ scrollHost }, ref) {
  const context = useViewContext();
  const currentContext = useEffectEvent(() => context);
  const currentScrollHost = useEffectEvent(() => scrollHost);
  const made = useRef<CoverState | undefined>(undefined);
  const [state, setState] = useState<CoverState>();
  // Made once, by the first run of this effect (StrictMode runs it again and finds it); its callbacks
  // read the page's latest context and scroll host. The page's own effects set it up and dispose it.
  useLayoutEffect(() => {
    made.current ??= new CoverState({ context: () => currentContext(), scrollHost: () => currentScrollHost() });
    setState(made.current);
  }, []);
  if (!state) return null;
  return <CoverPage ref={ref} state={state} />;
});

const CoverPage = forwardRef<TabPageHandle, { state: CoverState }>(function CoverPage({ state }, ref) {
  const localizations = useLocalizations();
  // Redraws as transitions: building the sections of a fresh answer may take a while on a slow
  // phone, and a transition yields to input instead of blocking it for the whole render. The first
  // news are drawn at once: there is nothing on screen yet to interact with, and a transition would
  // start over with every merge the start-up still brings.
  const [, setVersion] = useState(state.version);
  useEffect(
    () =>
      state.addUpdateListener(() => {
        if (state.data?.news?.length && !isFirstContentShown()) setVersion(state.version);
        else startTransition(() => setVersion(state.version));
      }),
    [state],
  );

  useTabPageState(state, ref);

  return (
    <FixedBanner position="BOTTOM">
      <div className="cover">
        <PullToRefresh onRefresh={() => state.refreshNews()} scrollController={state.scrollController} label={localizations.translate("title")}>
          <CoverContent state={state} />
        </PullToRefresh>
        {state.popupReady && <NewNewsPill shown={state.popupShown} onTap={() => state.onPopupTap()} />}
      </div>
    </FixedBanner>
  );
});

/** The error view, the loading view, nothing, or the sections in the device's layout. */
function CoverContent({ state }: { state: CoverState }) {
  const tablet = useIsTablet();
  const size = useScreenSize();
  // Stable actions let the memoised sections skip the renders in which only another section changed.
  const onOpenNews = useCallback(() => void state.navigateToNewEvent(), [state]);
  const onBackFromNews = useCallback(() => void state.refreshNews(), [state]);
  const status = homeFeedStatusView(state);
  if (status !== undefined) return status;
  const data = state.data;
  if (!data) return <div className="cover-empty" />;
  const props: CoverLayoutProps = {
    news: data.news,
    latestVideos: data.latestVideos,
    topNews: data.topNews,
    topVideos: data.topVideos,
    listRef: state.scrollController.attach,
    onOpenNews,
    onBackFromNews,
  };
  if (!tablet) return <MobileCover {...props} />;
  return showLargeCover(size) ? <TabletLargeCover {...props} /> : <TabletSmallCover {...props} />;
}

interface CoverLayoutProps {
  readonly news: readonly News[] | undefined;
  readonly latestVideos: readonly Video[] | undefined;
  readonly topNews: readonly TopNews[] | undefined;
  readonly topVideos: readonly TopVideo[] | undefined;
  /** The scroll controller's ref callback for the list's scrolling element. */
  readonly listRef: (element: HTMLElement | null) => void;
  readonly onOpenNews: () => void;
  readonly onBackFromNews: () => void;
}

/** The phone's layout: one column, the sections in reading order. */
function MobileCover({ news, latestVideos, topNews, topVideos, listRef, onOpenNews, onBackFromNews }: CoverLayoutProps) {
  return (
    <div className="cover-list" ref={listRef}>
      <CoverNews news={news} onOpenNews={onOpenNews} onBackFromNews={onBackFromNews} />
      <CoverLatestVideos videos={latestVideos} />
      <CoverTopVideos videos={topVideos} />
      <CoverTopNews news={topNews} />
      <div style={{ height: bottomSpace }} />
    </div>
  );
}

/** The phone's column, set in from the sides by the tablet grid. */
function TabletSmallCover({ news, latestVideos, topNews, topVideos, listRef, onOpenNews, onBackFromNews }: CoverLayoutProps) {
  const size = useScreenSize();
  const side = calculateTabletHorizontalPadding(size, false);
  const top = calculateTabletTopPadding();
  return (
    <div className="cover-list" ref={listRef}>
      <div style={{ padding: `${top}px ${side}px` }}>
        <CoverNews news={news} onOpenNews={onOpenNews} onBackFromNews={onBackFromNews} />
        <CoverLatestVideos videos={latestVideos} />
        <CoverTopVideos videos={topVideos} />
        <CoverTopNews news={topNews} />
        <div style={{ height: bottomSpace }} />
      </div>
    </div>
  );
}

/** Wide screens: the featured news in a wide column, the rest in a narrow one beside it. */
function TabletLargeCover({ news, latestVideos, topNews, topVideos, listRef, onOpenNews, onBackFromNews }: CoverLayoutProps) {
  const size = useScreenSize();
  const side = calculateTabletHorizontalPadding(size, true);
  const top = calculateTabletTopPadding();
  const left = calculateLocalWidth(size, 5);
  const right = calculateLocalWidth(size, 3);
  const inner = Math.floor(right - 16);
  return (
    <div className="cover-list" ref={listRef}>
      <div style={{ padding: `${top}px ${side}px` }}>
        <div className="cover-large-columns">
          <div className="cover-large-left" style={{ width: left }}>
            <CoverNews news={news} onOpenNews={onOpenNews} onBackFromNews={onBackFromNews} />
          </div>
          <div className="cover-large-right" style={{ width: inner }}>
            <MpuBanner width={inner} />
            <CoverTopNews news={topNews} />
            <CoverLatestVideos videos={latestVideos} availableWidth={inner} />
            <MpuBanner width={inner} />
            <CoverTopVideos videos={topVideos} availableWidth={inner} />
          </div>
        </div>
        <div style={{ height: bottomSpace }} />
      </div>
    </div>
  );
}
