/*
 * Draws a sheet with two buttons that start one special's playback. Both buttons share a single
 * handler and differ only in the start position they hand to loadLiveTvSpecial. That call is not
 * awaited, so its failures come back through the promise's catch, after the sheet has been told to
 * close.
 */
import type { GuideMedia } from "../../model/tv/guide_media";
import { logCaughtError } from "../../util/log_util";
import { useLocalizations, useViewContext } from "../config/view_context_provider";
import { loadLiveTvSpecial } from "../util/tv_player_util";
import { ModalBottomSheetDivider, SlideBar } from "../widget/bottom_sheet/bottom_sheet";
import { PlayCircleOutlineIcon, ReplayIcon } from "../widget/icons/glyph_icons";
import { textStyle } from "../widget/theme/text_style";
import { TruncatedSingleLineText } from "../widget/truncated_text";
import "./live_tv_special_bottom_menu.css";

/**
 * The play menu of a live special: live, or from its start. Each entry closes the menu first; a
 * special that cannot start is logged and handed to `onException` (the live TV page's error view).
 */
export function LiveTvSpecialBottomMenu({
  guideMedia,
  onException,
  close,
}: {
  guideMedia: GuideMedia;
  onException: ((error: Error) => void) | undefined;
  close: () => void;
}) {
  const context = useViewContext();
  const localizations = useLocalizations();
  // Undefined means live and 0 means the very beginning, so the position has to be compared with
  // undefined; a truthiness test would turn "from the start" into live.
  const play = (positionedAt: number | undefined) => {
    // Closing does not wait for the load. The catch below uses only captured props, so it still
    // reports a failure once the sheet has gone.
    close();
    loadLiveTvSpecial(context, guideMedia, { positionedAt }).catch((error: unknown) => {
      logCaughtError(error);
      // A rejection can carry any value; one that is not an Error is logged but does not reach the
      // caller.
      if (error instanceof Error) onException?.(error);
    });
  };
  return (
    <div className="live-tv-special-menu">
      <SlideBar />
      <div className="live-tv-special-menu-entries">
        <ModalBottomSheetDivider />
        <button type="button" className="live-tv-special-menu-entry" onClick={() => play(undefined)}>
          <PlayCircleOutlineIcon size={24} color="#000000" />
          <TruncatedSingleLineText text={localizations.translate("tv.live.detail.playLive")} className={textStyle("bodyMMedium")} />
        </button>
        <button type="button" className="live-tv-special-menu-entry" onClick={() => play(0)}>
          <ReplayIcon size={24} color="#000000" />
          <TruncatedSingleLineText text={localizations.translate("tv.live.detail.playFromTheStart")} className={textStyle("bodyMMedium")} />
        </button>
      </div>
    </div>
  );
}
