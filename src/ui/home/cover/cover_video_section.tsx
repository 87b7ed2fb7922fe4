import type { TranslationKey } from "../../../config/translation_key";
import { routeNames, type RouteNameWithoutArguments } from "../../../constants/routes";
import type { NewsItemInterface } from "../../../model/news_item_interface";
import { calculateWidth } from "../../../quennet_common/util/layout_util";
import { useLocalizations, useNavigator } from "../../config/view_context_provider";
import { NewsDetailArguments } from "../../news/news_detail_arguments";
import type { NewsDetailOrigin } from "../../../model/news_detail_origin";
import { showLargeCover } from "../../util/layout_util";
import { useScreenSize } from "../../util/screen_size";
import { useIsTablet } from "../../util/use_is_tablet";
import { CoverVideoCard, LargeVideoGrid, type CoverVideo } from "./cover_video_card";
import { HorizontalList } from "./horizontal_list";

/** What sets one of the front page's video lists apart: where its videos come from and where they lead. */
export interface CoverVideoListKind<T> {
  readonly titleKey: TranslationKey;
  /** The page of the whole list, behind the header's link. */
  readonly allVideosRoute: RouteNameWithoutArguments;
  readonly origin: NewsDetailOrigin;
  /** How many of the videos the row shows at the most; all without it. */
  readonly maxCount?: number;
  /** Grid columns a card spans in the sideways row. */
  readonly cardColumns: number;
  readonly twoLineLink?: boolean;
  readonly toCard: (video: T) => CoverVideo;
  /** The list the opened detail can move through, where the videos are news items. */
  readonly detailItems?: (videos: readonly T[]) => readonly NewsItemInterface[];
}

interface CoverVideoListProps<T> {
  readonly kind: CoverVideoListKind<T>;
  readonly videos: readonly T[] | undefined;
  /** The large tablet's column width, for its two-column grid. */
  readonly availableWidth?: number | undefined;
}

/**
 * One of the front page's video lists: nothing while it has no videos; a card plays its video in the
 * news detail, which starts by itself, and the header's link opens the whole list.
 */
export function CoverVideoList<T>({ kind, videos, availableWidth }: CoverVideoListProps<T>) {
  const localizations = useLocalizations();
  const navigator = useNavigator();
  if (!videos || videos.length === 0) return null;

  const cards = (kind.maxCount === undefined ? videos : videos.slice(0, kind.maxCount)).map(kind.toCard);
  const play = (id: number) => {
    void navigator.pushNamed(
      routeNames.newsDetail,
      new NewsDetailArguments(id, {
        title: localizations.translate("home.menu.main"),
        autoPlay: true,
        origin: kind.origin,
        items: kind.detailItems?.(videos),
      }),
    );
  };
  return (
    <CoverVideoSection
      title={localizations.translate(kind.titleKey)}
      cards={cards}
      onOpenAll={() => void navigator.pushNamed(kind.allVideosRoute)}
      onPlay={play}
      cardColumns={kind.cardColumns}
      twoLineLink={kind.twoLineLink}
      availableWidth={availableWidth}
    />
  );
}

interface CoverVideoSectionProps {
  readonly title: string;
  readonly cards: readonly CoverVideo[];
  readonly onOpenAll: () => void;
  readonly onPlay: (id: number) => void;
  /** Grid columns a card spans in the sideways row. */
  readonly cardColumns: number;
  readonly twoLineLink?: boolean | undefined;
  /** The large tablet's column width, for its two-column grid. */
  readonly availableWidth?: number | undefined;
}

/** A titled row of video cards that scrolls sideways, or a two-column grid on the large tablet. */
function CoverVideoSection({ title, cards, onOpenAll, onPlay, cardColumns, twoLineLink, availableWidth }: CoverVideoSectionProps) {
  const localizations = useLocalizations();
  const size = useScreenSize();
  const tablet = useIsTablet();
  if (showLargeCover(size)) {
    return (
      <LargeVideoGrid
        title={title}
        onLinkTap={onOpenAll}
        twoLineLink={twoLineLink}
        videos={cards}
        availableWidth={availableWidth}
        fallbackCardWidth={calculateWidth(size, 1.2)}
        onPlay={onPlay}
      />
    );
  }
  const width = calculateWidth(size, cardColumns);
  return (
    <HorizontalList
      title={title}
      linkText={localizations.translate("home.allVideos")}
      onLinkTap={onOpenAll}
      withSidePadding={!tablet}
      items={cards.map((card) => (
        <CoverVideoCard key={card.id} video={card} width={width} onPlay={onPlay} />
      ))}
    />
  );
}
