import { memo } from "react";
import type { TopVideo } from "../../../model/top_video";
import { routeNames } from "../../../constants/routes";
import { useLocalizations, useNavigator } from "../../config/view_context_provider";
import { NewsDetailArguments } from "../../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import type { CoverVideo } from "./cover_video_card";
import { CoverVideoSection } from "./cover_video_section";

/** The front page keeps its row short; the full list is one tap away. */
const maxTopVideos = 30;

export interface CoverTopVideosProps {
  readonly videos: readonly TopVideo[] | undefined;
  /** The large tablet's column width, for its two-column grid. */
  readonly availableWidth?: number | undefined;
}

/** The most-watched videos: a row that scrolls sideways, or a grid on the large tablet. */
export const CoverTopVideos = memo(function CoverTopVideos({ videos, availableWidth }: CoverTopVideosProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  if (!videos || videos.length === 0) return null;

  const cards: CoverVideo[] = videos
    .slice(0, maxTopVideos)
    .map((video) => ({ id: video.id, image: video.imagePath, headline: video.pageTitle }));
  const play = (id: number) => {
    void navigator.pushNamed(
      routeNames.newsDetail,
      new NewsDetailArguments(id, {
        title: localizations.translate("home.menu.main"),
        autoPlay: true,
        origin: NewsDetailOrigin.TOP_VIDEOS,
      }),
    );
  };
  const openAll = () => void navigator.pushNamed(routeNames.topVideos);
  const title = localizations.translate("home.topVideos");

  return (
    <CoverVideoSection
      title={title}
      cards={cards}
      onOpenAll={openAll}
      onPlay={play}
      cardColumns={1.8}
      twoLineLink
      availableWidth={availableWidth}
    />
  );
});
