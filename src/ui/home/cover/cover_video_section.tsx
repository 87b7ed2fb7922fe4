import { calculateWidth } from "../../../quennet_common/util/layout_util";
import { useLocalizations } from "../../config/view_context_provider";
import { showLargeCover } from "../../util/layout_util";
import { useScreenSize } from "../../util/screen_size";
import { useIsTablet } from "../../util/use_is_tablet";
import { CoverVideoCard, LargeVideoGrid, type CoverVideo } from "./cover_video_card";
import { HorizontalList } from "./horizontal_list";

export interface CoverVideoSectionProps {
  readonly title: string;
  readonly cards: readonly CoverVideo[];
  readonly onOpenAll: () => void;
  readonly onPlay: (id: number) => void;
  /** Grid columns a card spans in the sideways row. */
  readonly cardColumns: number;
  readonly twoLineLink?: boolean;
  /** The large tablet's column width, for its two-column grid. */
  readonly availableWidth?: number | undefined;
}

/** A titled row of video cards that scrolls sideways, or a two-column grid on the large tablet. */
export function CoverVideoSection({ title, cards, onOpenAll, onPlay, cardColumns, twoLineLink, availableWidth }: CoverVideoSectionProps) {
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
