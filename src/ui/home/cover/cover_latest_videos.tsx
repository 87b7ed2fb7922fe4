import { memo } from "react";
import type { Video } from "../../../model/video";
import { routeNames } from "../../../constants/routes";
import { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { CoverVideoList, type CoverVideoListKind } from "./cover_video_section";

export interface CoverLatestVideosProps {
  readonly videos: readonly Video[] | undefined;
  /** The large tablet's column width, for its two-column grid. */
  readonly availableWidth?: number | undefined;
}

/** The detail opened from the row can move through the whole list. */
const latestVideos: CoverVideoListKind<Video> = {
  titleKey: "home.lastVideos",
  allVideosRoute: routeNames.latestVideos,
  origin: NewsDetailOrigin.LATEST_VIDEOS,
  cardColumns: 2.3,
  toCard: (video) => ({ id: video.id, image: video.image, headline: video.headline }),
  detailItems: (videos) => videos,
};

/** The front page's latest videos: a row that scrolls sideways, or a grid on the large tablet. */
export const CoverLatestVideos = memo(function CoverLatestVideos({ videos, availableWidth }: CoverLatestVideosProps) {
  return <CoverVideoList kind={latestVideos} videos={videos} availableWidth={availableWidth} />;
});
