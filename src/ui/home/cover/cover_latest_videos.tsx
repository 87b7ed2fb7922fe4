import { memo } from "react";
import type { Video } from "../../../model/video";
import { routeNames } from "../../../constants/routes";
import { useLocalizations, useNavigator } from "../../config/view_context_provider";
import { NewsDetailArguments } from "../../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import type { CoverVideo } from "./cover_video_card";
import { CoverVideoSection } from "./cover_video_section";

export interface CoverLatestVideosProps {
  readonly videos: readonly Video[] | undefined;
  /** The large tablet's column width, for its two-column grid. */
  readonly availableWidth?: number | undefined;
}

/** The front page's latest videos: a row that scrolls sideways, or a grid on the large tablet. */
export const CoverLatestVideos = memo(function CoverLatestVideos({ videos, availableWidth }: CoverLatestVideosProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  if (!videos || videos.length === 0) return null;

  const cards: CoverVideo[] = videos.map((video) => ({ id: video.id, image: video.image, headline: video.headline }));
  const play = (id: number) => {
    void navigator.pushNamed(
      routeNames.newsDetail,
      new NewsDetailArguments(id, {
        title: localizations.translate("home.menu.main"),
        autoPlay: true,
        origin: NewsDetailOrigin.LATEST_VIDEOS,
        items: videos,
      }),
    );
  };
  const openAll = () => void navigator.pushNamed(routeNames.latestVideos);
  const title = localizations.translate("home.lastVideos");

  return (
    <CoverVideoSection
      title={title}
      cards={cards}
      onOpenAll={openAll}
      onPlay={play}
      cardColumns={2.3}
      availableWidth={availableWidth}
    />
  );
});
