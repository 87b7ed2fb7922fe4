// The play actions of a TV guide programme that the channel sheet and the TV news sheets offer: from
// the start, live, or from a saved position. Each hands the programme to a loader of its channel's
// guide; a failure is logged and given to the caller's action, never thrown.
import type { ViewContext } from "../../context/view_context";
import type { GuideMedia } from "../../model/tv/guide_media";
import type { LiveChannelEpg } from "../../model/tv/live_channel_epg";
import type { Duration } from "../../util/duration_util";
import { logCaughtError } from "../../util/log_util";
import { LiveTvPlayerLoader } from "./live_tv_player_loader";

type OnException = ((error: Error) => void) | undefined;

async function play(
  liveChannelEpg: LiveChannelEpg,
  guideMedia: GuideMedia,
  onException: OnException,
  request: { isLive: boolean; atLiveEdge: boolean; positionedAt: Duration | undefined },
  onFailure?: () => void,
): Promise<void> {
  try {
    await new LiveTvPlayerLoader(liveChannelEpg).loadPlayerFromLiveChannelEpg(guideMedia, request.isLive, request.atLiveEdge, {
      positionedAt: request.positionedAt,
    });
  } catch (error) {
    console.debug(String(error));
    logCaughtError(error);
    onFailure?.();
    if (error instanceof Error) onException?.(error);
  }
}

/**
 * Plays the programme from its beginning: live when `isLive` (the programme is on air), else its
 * recorded window. With `popOnException` the caller's top page (its sheet) closes when it cannot play.
 * @public Offered by the channel sheet and the TV news sheets.
 */
export function playFromTheStart(
  context: ViewContext,
  liveChannelEpg: LiveChannelEpg,
  guideMedia: GuideMedia,
  onException: OnException,
  isLive: boolean,
  { popOnException = false }: { popOnException?: boolean } = {},
): Promise<void> {
  return play(liveChannelEpg, guideMedia, onException, { isLive, atLiveEdge: false, positionedAt: 0 }, () => {
    if (popOnException) context.navigator?.pop();
  });
}

/**
 * Plays the programme at the live picture.
 * @public Offered by the channel sheet's play menu.
 */
export function playLive(liveChannelEpg: LiveChannelEpg, guideMedia: GuideMedia, onException: OnException): Promise<void> {
  return play(liveChannelEpg, guideMedia, onException, { isLive: true, atLiveEdge: true, positionedAt: undefined });
}

/**
 * Plays the programme's recorded window from a saved position.
 * @public Offered by the channel sheet's play menu.
 */
export function continueWatching(liveChannelEpg: LiveChannelEpg, guideMedia: GuideMedia, position: Duration, onException: OnException): Promise<void> {
  return play(liveChannelEpg, guideMedia, onException, { isLive: false, atLiveEdge: false, positionedAt: position });
}

/**
 * Whether a play button opens the menu of choices rather than playing from the start at once: with a
 * saved position always, else while the programme is on air.
 * @public Asked by the channel sheet.
 */
export function showLiveTvMenuOnPlayPress(progress: Duration | undefined, guideMedia: GuideMedia, now: Date): boolean {
  return progress !== undefined || guideMedia.isLive(now);
}
