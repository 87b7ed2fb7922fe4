/*
 * Renders a horizontal list of specials, with a different list component on tablets. Each item
 * decides from the shared `now` and its stream address whether it can be played, and that one
 * decision drives both its play button and its label. Playing goes through a bottom sheet whose
 * content the caller supplies, and errors from showing that sheet go to the caller's
 * `onException`.
 */
import type { ReactNode } from "react";
import type { GuideMedia } from "../../model/tv/guide_media";
import * as date_util from "../../util/date_util";
import { useAppStateManager, useLocalizations, useViewContext } from "../config/view_context_provider";
import { HorizontalList, TabletHorizontalList } from "../home/cover/horizontal_list";
import { calculateLocalWidth, calculateTabletHorizontalPadding } from "../util/layout_util";
import { showModalBottomSheet } from "../util/modal_util";
import { useScreenSize } from "../util/screen_size";
import { PlayIconButton } from "../widget/icons/play_icon_button";
import { useIsTablet } from "../util/use_is_tablet";
import { RoundedImage } from "../widget/rounded_image";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText, TruncatedText } from "../widget/truncated_text";
import "./live_tv_specials.css";

const placeholderAsset = "assets/images/vidov.svg";

/** The play menu of a special (play live or from its start), made by the live TV page. */
type SpecialBottomMenu = (special: GuideMedia, onException: (error: unknown) => void, now: Date, close: () => void) => ReactNode;

export interface LiveTvSpecialsProps {
  /** On air or still to come, sorted by start. */
  readonly specials: readonly GuideMedia[];
  /**
   * One instant for the whole strip, so that every item is judged against the same moment.
   */
  readonly now: Date;
  readonly onException: (error: unknown) => void;
  /**
   * Without it the play button is still drawn, but pressing it opens nothing.
   */
  readonly bottomMenu?: SpecialBottomMenu | undefined;
}

/** The strip of special broadcasts at the top of the live TV page; nothing at all without specials. */
export function LiveTvSpecials({ specials, now, onException, bottomMenu }: LiveTvSpecialsProps) {
  const localizations = useLocalizations();
  const tablet = useIsTablet();
  const size = useScreenSize();
  // The return has to stay below the hooks: React needs the same hooks on each render, also when
  // the list goes from empty to filled.
  if (specials.length === 0) return null;
  // The index keeps keys distinct when two specials share an id: id 7 at places 0 and 1 gives
  // "7-0" and "7-1". A special that changes place therefore gets a new key and is mounted again.
  const items = specials.map((special, index) => (
    <LiveTvSpecialItem key={`${special.idWebMedia ?? special.assetId}-${index}`} guideMedia={special} now={now} onException={onException} bottomMenu={bottomMenu} />
  ));
  const title = localizations.translate("tv.live.liveSpecials");
  return tablet ? (
    <TabletHorizontalList title={title} items={items} leadingWidth={calculateTabletHorizontalPadding(size)} />
  ) : (
    <HorizontalList title={title} items={items} withSidePadding />
  );
}

/** A special can be played once it has started and has a stream. */
function isSpecialPlayable(special: GuideMedia, now: Date): boolean {
  // An empty address counts as no stream, just like a missing one.
  return typeof special.hlsUrl === "string" && special.hlsUrl !== "" && !special.isFuture(now);
}

function LiveTvSpecialItem({
  guideMedia,
  now,
  onException,
  bottomMenu,
}: {
  guideMedia: GuideMedia;
  now: Date;
  onException: (error: unknown) => void;
  bottomMenu?: SpecialBottomMenu | undefined;
}) {
  const context = useViewContext();
  const manager = useAppStateManager();
  const localizations = useLocalizations();
  const size = useScreenSize();
  // The language held in the application's state wins; the translations' own language serves when
  // there is no manager or no locale yet.
  const language = manager?.state.locale?.languageCode ?? localizations.languageCode;
  const playable = isSpecialPlayable(guideMedia, now);
  // Undefined when the special has no images, which selects the placeholder below.
  const image = guideMedia.images[0]?.url;

  const _openBottomMenu = () => {
    if (!bottomMenu) return;
    showModalBottomSheet<void>(context, (close) => bottomMenu(guideMedia, onException, now, () => close()), { background: "#ffffff" }).catch(onException);
  };

  // The label follows playability, not the clock alone: a special that began ten minutes ago
  // without a stream still shows its start time. A date that cannot be formatted leaves the time
  // blank.
  const hour = playable
    ? localizations.translate("tv.live.liveNow")
    : localizations.translate("tv.live.start", {
        start: date_util.formatDate(guideMedia.onAirDate, localizations.translate("tv.live.detail.timeFormat")) ?? "",
      });

  return (
    <div className="live-tv-special" style={{ width: calculateLocalWidth(size, 2.5) }}>
      <div className="live-tv-special-picture">
        {image ? (
          <RoundedImage url={image} aspectRatio="fill" />
        ) : (
          <div className="live-tv-special-placeholder">
            <span className="live-tv-special-placeholder-bird" style={{ WebkitMaskImage: `url("${placeholderAsset}")`, maskImage: `url("${placeholderAsset}")` }} />
          </div>
        )}
        {playable && (
          <span className="live-tv-special-play">
            <PlayIconButton withShadow size={64} onPlay={_openBottomMenu} />
          </span>
        )}
      </div>
      <TruncatedText text={guideMedia.getName(language)} maxLines={3} className={`live-tv-special-title ${textStyle("bodyMMedium")}`} />
      <TruncatedSingleLineText text={hour} className={textStyle("bodySRegular")} style={{ color: "#767676" }} />
    </div>
  );
}
