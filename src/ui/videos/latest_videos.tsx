/*
 * Shows the latest videos as a list that loads page by page, with pull-to-refresh and a
 * full-screen error when the first page fails. The list asks the page getter for its pages; the
 * getter either returns videos, rethrows for later pages, or switches the component to the error
 * screen. A retry creates a new generation of key and controllers, so the list starts again from
 * nothing. Tapping a video hands the loaded items, the page reached and the raw fetch function to
 * the detail page, which can carry on from there.
 */
import { useCallback, useRef, useState } from "react";
import { NotConnectedException } from "../../exception/api_exceptions";
import { Locale, defaultLanguage } from "../../model/locale";
import type { Video } from "../../model/video";
import { routeNames } from "../../constants/routes";
import * as latest_videos_api_service from "../../service/api/news/latest_videos_api_service";
import { logCaughtError } from "../../util/log_util";
import * as navigation_util from "../../util/navigation_util";
import { appGlobals } from "../config/globals";
import { useAppStateManager, useLocalizations, useNavigator, useViewContext } from "../config/view_context_provider";
import { PullToRefresh } from "../home/cover/pull_to_refresh";
import { ScrollController } from "../home/cover/scroll_controller";
import { NewsDetailArguments } from "../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../model/news_detail_origin";
import { FixedBanner } from "../widget/banners/fixed_banner";
import { NetworkError, ServiceError } from "../widget/error_message";
import { PaginatedList, type PaginatedListHandle } from "../widget/paginated_list/paginated_list";
import { PaginatedListController } from "../widget/paginated_list/paginated_list_controller";
import { ListHeader } from "./list_header";
import { LatestVideoItem, VideoRow } from "./video_item";
import { FloatingBar, VideoListFrame } from "./video_list_frame";

/** A first guess of a video row's height before it is drawn. */
const estimatedRowHeight = 140;

/**
 * What belongs to one life of the list. The three are replaced together, so a remounted list never
 * meets a controller that served the one before it.
 */
interface ListGeneration {
  readonly key: number;
  readonly controller: PaginatedListController;
  readonly scrollController: ScrollController;
}

const newGeneration = (key: number): ListGeneration => ({
  key,
  controller: new PaginatedListController(),
  scrollController: new ScrollController(),
});

/** The page of "/latest-videos": the latest videos, page by page; a tap opens the video's detail. */
export function LatestVideos() {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const context = useViewContext();
  const manager = useAppStateManager();
  const [hasError, setHasError] = useState(false);
  // Has a meaning only while hasError is true; it then chooses between the two error screens.
  const [isServiceError, setIsServiceError] = useState(true);
  const [generation, setGeneration] = useState(() => newGeneration(0));
  const list = useRef<PaginatedListHandle<Video>>(null);
  // Held in state with a lazy initialiser, so one bar lasts across renders and its reportScroll
  // keeps feeding the same object.
  const [bar] = useState(() => new FloatingBar());

  const _fetchVideos = useCallback(
    async (page: number): Promise<Video[]> => {
      // Without a state manager or a chosen locale, the default language is requested.
      const locale = manager?.state.locale ?? new Locale(defaultLanguage);
      // The navigator's context is looked up at call time, since the detail page also receives
      // this function; the context of this component is the fallback.
      return latest_videos_api_service.getLatestVideos(appGlobals.navigatorKey.currentContext ?? context, locale, page);
    },
    [context, manager],
  );

  // A failed first page takes the whole screen; a later one leaves the list with a retry row.
  const _pageGetter = useCallback(
    async (page: number): Promise<Video[]> => {
      try {
        return (await _fetchVideos(page)) ?? [];
      } catch (error) {
        if (page > 1) throw error;
        logCaughtError(error);
        // Anything other than a missing connection counts as a service error.
        setIsServiceError(!(error instanceof NotConnectedException));
        setHasError(true);
        // The list still gets a valid, empty answer, as the failure is already shown by the error
        // screen that takes its place.
        return [];
      }
    },
    [_fetchVideos],
  );

  // The list handle is read at the moment of the tap, so the detail page gets what has been loaded
  // by then. It receives _fetchVideos and not _pageGetter, so a failed fetch there rejects to its
  // caller instead of setting the error state of this page.
  const _play = useCallback(
    (id: number) => {
      void navigator.pushNamed(
        routeNames.newsDetail,
        new NewsDetailArguments(id, {
          title: localizations.translate("home.lastVideos"),
          autoPlay: true,
          origin: NewsDetailOrigin.LATEST_VIDEOS,
          items: list.current?.items,
          page: list.current?.page,
          pageGetter: _fetchVideos,
        }),
      );
    },
    [navigator, localizations, _fetchVideos],
  );
  const _createVideo = useCallback(
    (video: Video) => (
      <VideoRow>
        <LatestVideoItem video={video} onTap={() => _play(video.id)} />
      </VideoRow>
    ),
    [_play],
  );

  // Raising the key, for example from 0 to 1, makes React mount a new list, which comes with
  // unused controllers. Clearing hasError is what brings the list back on screen.
  const retry = () => {
    setGeneration((current) => newGeneration(current.key + 1));
    setIsServiceError(true);
    setHasError(false);
  };

  const title = localizations.translate("home.lastVideos");
  // The two errors lead to different actions: a service error goes back to the previous page, a
  // missing connection tries again.
  if (hasError) {
    return (
      <VideoListFrame title={title} bar={bar} showBar={false}>
        {isServiceError ? <ServiceError onTap={() => navigation_util.goBack()} /> : <NetworkError onTap={retry} />}
      </VideoListFrame>
    );
  }
  // Pulling down resets the paging on the current controller and keeps the generation, so the list
  // is not remounted as it is by a retry. The pull gesture and the list share one scroll
  // controller and therefore refer to the same scroll position.
  return (
    <VideoListFrame title={title} bar={bar}>
      <FixedBanner position="BOTTOM">
          <PullToRefresh
            onRefresh={() => generation.controller.resetPage()}
            scrollController={generation.scrollController}
            label={localizations.translate("home.lastVideos")}
          >
            <PaginatedList<Video>
              key={generation.key}
              ref={list}
              pageGetter={_pageGetter}
              itemBuilder={_createVideo}
              itemKey={(video) => video.id}
              estimatedRowHeight={estimatedRowHeight}
              controller={generation.controller}
              scrollController={generation.scrollController}
              reportScroll={bar.reportScroll}
              header={<ListHeader />}
            />
          </PullToRefresh>
      </FixedBanner>
    </VideoListFrame>
  );
}
