import { memo } from "react";
import type { Video } from "../../../model/video";
import { routeNames } from "../../../constants/routes";
import { useLocalizations, useNavigator } from "../../config/view_context_provider";
import { NewsDetailArguments } from "../../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../news/news_detail_origin";
import { calculateWidth } from "../../../quennet_common/util/layout_util";
import { showLargeCover } from "../../util/layout_util";
import { useScreenSize } from "../../util/screen_size";
import { useIsTablet } from "../../widget/news_item/news_item";
import { CoverVideoCard, LargeVideoGrid, type CoverVideo } from "./cover_video_card";
import { HorizontalList } from "./horizontal_list";

export interface CoverLatestVideosProps {
  readonly videos: readonly Video[] | undefined;
  /** The large tablet's column width, for its two-column grid. */
  readonly availableWidth?: number | undefined;
}

/** The front page's latest videos: a row that scrolls sideways, or a grid on the large tablet. */
export const CoverLatestVideos = memo(function CoverLatestVideos({ videos, availableWidth }: CoverLatestVideosProps) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  const size = useScreenSize();
  const tablet = useIsTablet();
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

  if (showLargeCover(size)) {
    return (
      <LargeVideoGrid
        title={title}
        onLinkTap={openAll}
        videos={cards}
        availableWidth={availableWidth}
        fallbackCardWidth={calculateWidth(size, 1.2)}
        onPlay={play}
      />
    );
  }
  const width = calculateWidth(size, 2.3);
  return (
    <HorizontalList
      title={title}
      linkText={localizations.translate("home.allVideos")}
      onLinkTap={openAll}
      withSidePadding={!tablet}
      items={cards.map((card) => (
        <CoverVideoCard key={card.id} video={card} width={width} onPlay={play} />
      ))}
    />
  );
});
