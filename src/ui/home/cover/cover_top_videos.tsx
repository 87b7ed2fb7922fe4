import { memo } from "react";
import type { TopVideo } from "../../../model/top_video";
import { routeNames } from "../../../constants/routes";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { CoverVideoList, type CoverVideoListKind } from "./cover_video_section";

export interface CoverTopVideosProps {
  readonly videos: readonly TopVideo[] | undefined;
  /** The large tablet's column width, for its two-column grid. */
  readonly availableWidth?: number | undefined;
}

/** The front page keeps its row short; the full list is one tap away. */
const topVideos: CoverVideoListKind<TopVideo> = {
  titleKey: "home.topVideos",
  allVideosRoute: routeNames.topVideos,
  origin: NewsDetailOrigin.TOP_VIDEOS,
  maxCount: 30,
  cardColumns: 1.8,
  twoLineLink: true,
  toCard: (video) => ({ id: video.id, image: video.imagePath, headline: video.pageTitle }),
};

/** The most-watched videos: a row that scrolls sideways, or a grid on the large tablet. */
export const CoverTopVideos = memo(function CoverTopVideos({ videos, availableWidth }: CoverTopVideosProps) {
  return <CoverVideoList kind={topVideos} videos={videos} availableWidth={availableWidth} />;
});
