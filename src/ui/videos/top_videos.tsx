import { useCallback, useEffect, useRef, useState } from "react";
import { NotConnectedException } from "../../exception/api_exceptions";
import type { TopVideo } from "../../model/top_video";
import { routeNames } from "../../constants/routes";
import * as latest_videos_api_service from "../../service/api/news/latest_videos_api_service";
import { logCaughtError } from "../../util/log_util";
import * as navigation_util from "../../util/navigation_util";
import { useAppStateManager, useLocalizations, useNavigator } from "../config/view_context_provider";
import { PullToRefresh } from "../home/cover/pull_to_refresh";
import { ScrollController } from "../home/cover/scroll_controller";
import { NewsDetailArguments } from "../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../model/news_detail_origin";
import { FixedBanner } from "../widget/banners/fixed_banner";
import { NetworkError, ServiceError } from "../widget/error_message";
import { PageBottomPadding } from "../widget/page_bottom_padding";
import { ListHeader } from "./list_header";
import { TopVideoItem, VideoRow } from "./video_item";
import { FloatingBar, VideoListFrame } from "./video_list_frame";
import "./top_videos.css";

/** The page of "/top-videos": the most-watched videos of the configured list, read once. */
export function TopVideos() {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const manager = useAppStateManager();
  const [hasError, setHasError] = useState(false);
  const [isServiceError, setIsServiceError] = useState(true);
  const [videos, setVideos] = useState<readonly TopVideo[] | undefined>(undefined);
  const [scrollController] = useState(() => new ScrollController());
  const [bar] = useState(() => new FloatingBar());
  const mounted = useRef(false);
  const generation = useRef(0);

  /** The request and its answer; the flags are cleared by the caller. */
  const _load = useCallback(async (): Promise<void> => {
    const own = ++generation.current;
    const state = manager?.state;
    const url = state?.config?.getTopVideosUrl(state.locale?.languageCode ?? "eu");
    // Without a configuration or an address for the language there is nothing to show.
    if (!url) return;
    try {
      const answer = await latest_videos_api_service.getMostWatchedVideos(url);
      if (!mounted.current || own !== generation.current) return;
      setVideos(answer.data);
    } catch (error) {
      logCaughtError(error);
      if (!mounted.current || own !== generation.current) return;
      setIsServiceError(!(error instanceof NotConnectedException));
      setHasError(true);
    }
  }, [manager]);
  /** The first load, the pull to refresh and the network error's retry: the error view goes first. */
  const _getVideos = useCallback(async (): Promise<void> => {
    setHasError(false);
    setIsServiceError(true);
    await _load();
  }, [_load]);

  useEffect(() => {
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets state only when its answer comes
    void _load();
    return () => {
      mounted.current = false;
    };
  }, [_load]);

  const _play = (id: number) => {
    void navigator.pushNamed(
      routeNames.newsDetail,
      new NewsDetailArguments(id, {
        title: localizations.translate("home.topVideos"),
        autoPlay: true,
        origin: NewsDetailOrigin.TOP_VIDEOS,
        items: videos,
      }),
    );
  };

  return (
    <VideoListFrame title={localizations.translate("home.topVideos")} bar={bar}>
      {hasError ? (
          isServiceError ? (
            <ServiceError onTap={() => navigation_util.goBack()} />
          ) : (
            <NetworkError onTap={() => void _getVideos()} />
          )
        ) : (
          <FixedBanner position="BOTTOM">
            {/* eslint-disable-next-line react-hooks/refs -- the scroll controller is no ref, though its attach is a ref callback */}
            <PullToRefresh onRefresh={_getVideos} scrollController={scrollController} label={localizations.translate("home.topVideos")}>
              <div
                className="top-videos-list"
                // eslint-disable-next-line react-hooks/refs -- a ref callback of the scroll controller, not a ref read
                ref={scrollController.attach}
                onScroll={(event) => {
                  const offset = event.currentTarget.scrollTop;
                  if (offset !== 1) bar.reportScroll(offset);
                }}
              >
                <ListHeader />
                {(videos ?? []).map((video, index) => (
                  <VideoRow key={`${video.id}:${index}`}>
                    <TopVideoItem video={video} onTap={() => _play(video.id)} />
                  </VideoRow>
                ))}
                <PageBottomPadding />
              </div>
            </PullToRefresh>
          </FixedBanner>
        )}
    </VideoListFrame>
  );
}
