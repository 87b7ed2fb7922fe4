import { VideoPixelDataBuilder } from "../../builder/pixel/video_pixel_data_builder";
import { InstreamConfigurationBuilder } from "../../builder/smart_adserver/instream_configuration_builder";
import type { ViewContext } from "../../context/view_context";
import type { GuideMedia } from "../../model/tv/guide_media";
import type { LiveChannelEpg } from "../../model/tv/live_channel_epg";
import type { Playlist } from "../../model/tv/playlist";
import type { VideoPixelData } from "../../quennet_common/video/model/video_pixel_data";
import type { VideoPlayerState } from "../../quennet_common/video/video_player";
import type { InstreamConfiguration } from "../../smart_adserver_plugin/model/instream_configuration";
import * as date_util from "../../util/date_util";
import { inWholeSeconds, type Duration } from "../../util/duration_util";
import { logCaughtError } from "../../util/log_util";
import { appGlobals } from "../config/globals";
import type { AppRoute } from "../kit/navigator_state";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { channelDvrIsEnabled } from "../../service/tv/tv_service";
import { TvPlayerArguments } from "../tv/tv_player_arguments";
import { saveEpisodeInProgress } from "./episodes_in_progress_util";
import {
  buildPixel,
  calculateCurrentDuration,
  getPlaylist,
  liveWindowLeadSeconds,
  navigateToPlayer,
  navigatorContext,
  pixelUrlOf,
  prepareTvPlayer,
  secondsOf,
  sendPlayLive,
  webMediaIdOf,
} from "./tv_player_util";

interface LoadOptions {
  readonly isFirstMediaPlayed: boolean;
  readonly positionedAt: Duration | undefined;
  /** The page a switch to the next programme comes from; it is the one replaced or closed. */
  readonly replacing: AppRoute | undefined;
}

interface GuidePlayback {
  readonly guideMedia: GuideMedia;
  readonly url: string;
  readonly isLive: boolean;
  readonly start: number | undefined;
  readonly end: number | undefined;
  readonly pixelData: VideoPixelData | undefined;
  readonly instreamConfiguration: InstreamConfiguration | undefined;
  readonly playlist: Playlist | undefined;
  /** What the player's position counts from: the programme's on-air date, or the opening moment when it plays live only. */
  readonly origin: Date | undefined;
}

/**
 * Plays the programmes of one channel's guide. One loader per play request; the callbacks it hands to
 * the player page keep it, so that a programme played live goes on to the next one of the same guide
 * when it ends, in place of its own page.
 */
export class LiveTvPlayerLoader {
  constructor(readonly liveChannelEpg: LiveChannelEpg) {}

  /**
   * Opens the player page for a programme: live (`isLive`), at the live picture or at a position
   * (`atLiveEdge`, which only the measurement tells apart), from `positionedAt` into its window when
   * given. Completes when the page closes; fails with "GuideMedia is not valid" for a programme
   * without web-media id or stream, closing the current page first when it is not the first media.
   */
  loadPlayerFromLiveChannelEpg(
    guideMedia: GuideMedia,
    isLive: boolean,
    atLiveEdge: boolean,
    { isFirstMediaPlayed = true, positionedAt }: { isFirstMediaPlayed?: boolean; positionedAt?: Duration | undefined } = {},
  ): Promise<void> {
    return this._load(guideMedia, isLive, atLiveEdge, { isFirstMediaPlayed, positionedAt, replacing: undefined });
  }

  private async _load(guideMedia: GuideMedia, isLive: boolean, requestedAtLiveEdge: boolean, requested: LoadOptions): Promise<void> {
    const context = navigatorContext();
    const id = webMediaIdOf(guideMedia.idWebMedia);
    const url = guideMedia.hlsUrl;
    if (id === undefined || url === undefined || !guideMedia.isPlayable) {
      if (!requested.isFirstMediaPlayed) closePage(context, requested.replacing);
      throw new Error("GuideMedia is not valid");
    }
    prepareTvPlayer();
    const channel = this.liveChannelEpg.value.channel;
    // A channel without time-shift is offered at its live picture only: whatever the caller asked,
    // the window opens just before now, with nothing behind it to seek to.
    const liveOnly = isLive && !channelDvrIsEnabled(context, channel);
    const atLiveEdge = liveOnly || requestedAtLiveEdge;
    const options: LoadOptions = liveOnly ? { ...requested, positionedAt: undefined } : requested;
    const playlist = await getPlaylist(context, id);
    const now = liveOnly ? await date_util.getCurrentCorrectedDate(context) : undefined;
    const onAir = secondsOf(now ?? guideMedia.correctedOnAirDate);
    const start = onAir !== undefined && isLive && options.positionedAt === undefined ? onAir - liveWindowLeadSeconds : onAir;
    const end = secondsOf(guideMedia.correctedEndDate);
    const pixelUrl = pixelUrlOf(context);
    const pixelData =
      pixelUrl === undefined
        ? undefined
        : await buildPixel(() => VideoPixelDataBuilder.fromGuideMedia(pixelUrl, guideMedia, context, isLive, atLiveEdge, { playlist, channel }));
    const instreamConfiguration = InstreamConfigurationBuilder.build(context, isLive);
    const origin = now ?? guideMedia.onAirDate;
    const playback = { guideMedia, url, isLive, start, end, pixelData, instreamConfiguration, playlist, origin };
    const opened = this._loadPlayerFromGuideMedia(context, playback, options);
    if (isLive) sendPlayLive(context, { guideMedia });
    await opened;
  }

  private async _loadPlayerFromGuideMedia(context: ViewContext, playback: GuidePlayback, options: LoadOptions): Promise<void> {
    const { guideMedia, isLive, start, end, playlist, origin } = playback;
    const { positionedAt } = options;
    const currentDuration = isLive ? await calculateCurrentDuration(start, end, context) : undefined;
    const manager = AppStateManager.of(context);
    // The position check goes on every second while the next programme loads (its playlist may take
    // seconds): a page starts one switch at most.
    let switchStarted = false;
    const finish = (offset: Duration | undefined) => {
      if (switchStarted) return;
      switchStarted = true;
      const page = context.navigator?.stack.find((route) => route.settings.arguments === record);
      if (page === undefined) return;
      this._onVideoFinished(guideMedia, { offset, page }).catch(logCaughtError);
    };
    const record: TvPlayerArguments = new TvPlayerArguments({
      url: playback.url,
      isLive,
      start,
      end: isLive ? undefined : end,
      positionedAt: positionedAt === undefined ? undefined : inWholeSeconds(positionedAt),
      currentDuration,
      pixelData: playback.pixelData,
      instreamConfiguration: playback.instreamConfiguration,
      onProgressChanged: (position) => this._onProgressChanged(manager, guideMedia, playlist, position),
      onVideoFinished: isLive ? undefined : () => finish(undefined),
      onVideoPositionUpdated: isLive ? (player) => this._onVideoPositionUpdated(player, guideMedia, origin, positionedAt, finish) : undefined,
    });
    await navigateToPlayer(context, record, { isFirstMediaPlayed: options.isFirstMediaPlayed, replacing: options.replacing });
  }

  /**
   * Once the programme time (the position counted from the programme's origin) has passed the next
   * programme's date, the next one takes over: at the live picture when this one was opened without a
   * position, else at the same distance behind live.
   */
  private _onVideoPositionUpdated(
    player: VideoPlayerState,
    guideMedia: GuideMedia,
    onAir: Date | undefined,
    positionedAt: Duration | undefined,
    finish: (offset: Duration | undefined) => void,
  ): void {
    const position = player.position;
    const next = guideMedia.nextGuideMediaDate;
    if (!player.isPlaying || position === undefined || onAir === undefined || next === undefined) return;
    const programmeTime = onAir.getTime() + position;
    if (programmeTime <= next.getTime()) return;
    finish(positionedAt === undefined ? undefined : programmeTime - next.getTime());
  }

  /**
   * Opens the programme after this one in place of the page that ended: live when it is on air now
   * (at `offset` into it, or at the live picture), else from its start. The last programme of the
   * guide leaves its page on the ended video.
   */
  private async _onVideoFinished(guideMedia: GuideMedia, { offset, page }: { offset: Duration | undefined; page: AppRoute }): Promise<void> {
    const next = this.liveChannelEpg.getGuideMediaAfter(guideMedia);
    if (next === undefined) return;
    const now = await date_util.getCurrentCorrectedDate(navigatorContext());
    _updateAppStateDateTime(now);
    const live = next.isLive(now);
    await this._load(next, live, live, { isFirstMediaPlayed: false, positionedAt: live ? offset : 0, replacing: page });
  }

  private _onProgressChanged(manager: AppStateManager | undefined, guideMedia: GuideMedia, playlist: Playlist | undefined, position: Duration | undefined): void {
    const id = webMediaIdOf(guideMedia.idWebMedia);
    if (position === undefined || id === undefined) return;
    void saveEpisodeInProgress(manager, position, id, guideMedia.guideMediaDuration ?? 0, playlist?.idWebPlaylist, playlist?.idWebGroup);
  }
}

/** The page of the programme before goes when the next one cannot be played; any other page stays. */
function closePage(context: ViewContext, page: AppRoute | undefined): void {
  const navigator = context.navigator;
  if (navigator === undefined) return;
  if (page === undefined || navigator.currentRoute === page) navigator.pop();
}

function _updateAppStateDateTime(dateTime: Date): void {
  AppStateManager.of(appGlobals.navigatorKey.currentContext)?.onStateChanged(new AppState({ serverDate: dateTime }));
}
