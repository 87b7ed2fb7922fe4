// Opening the TV player page for a media-asset item or a live special, and the pieces the guide
// programme's loader shares with them: the stream window, the duration so far, the measurement pixel
// and the page's route.
import { VideoPixelDataBuilder } from "../../builder/pixel/video_pixel_data_builder";
import { InstreamConfigurationBuilder } from "../../builder/smart_adserver/instream_configuration_builder";
import { routeNames } from "../../constants/routes";
import { appStateManagerOf, type ViewContext } from "../../context/view_context";
import type { GuideMedia } from "../../model/tv/guide_media";
import type { LiveChannelEpg } from "../../model/tv/live_channel_epg";
import type { Media, MediaSubtitle } from "../../model/tv/media";
import type { Playlist } from "../../model/tv/playlist";
import type { VideoPixelData } from "../../quennet_common/video/model/video_pixel_data";
import { AnalyticsService } from "../../service/analytics/analytics_service";
import { AnalyticsPlayLiveEvent } from "../../service/analytics/events/analytics_play_live_event";
import * as video_api_service from "../../service/api/tv/video_api_service";
import * as date_util from "../../util/date_util";
import { seconds, type Duration } from "../../util/duration_util";
import { logCaughtError } from "../../util/log_util";
import * as string_util from "../../util/string_util";
import { subtitleLabel } from "../../util/translation_util";
import { appGlobals } from "../config/globals";
import type { AppRoute } from "../kit/navigator_state";
import { AppStateManager } from "../state/app_state_manager";
import { TvPlayerArguments } from "../tv/tv_player_arguments";
import { tvPlayerPage } from "../tv/tv_player_page";
import { loadHls } from "../../platform/media/hls_loader";
import * as episodes_in_progress_util from "./episodes_in_progress_util";
import * as radio_player_state_util from "./radio_player_state_util";

/**
 * A live window opens this many seconds before the programme; the duration so far takes them off
 * again, so that at the live edge it is the time since the programme's corrected start.
 */
export const liveWindowLeadSeconds = 15;

/**
 * The view context of the application's navigator. The loaders work on it rather than on their
 * caller's, so that they go on after the sheet or menu that started them has closed.
 */
/**
 * Fetches what the player page needs (its chunk and the video library) while a loader waits for the
 * programme's records: the page then draws and starts the stream without fetching code first.
 */
export function prepareTvPlayer(): void {
  void tvPlayerPage.preload();
  void loadHls().catch(() => undefined);
}

export function navigatorContext(): ViewContext {
  const context = appGlobals.navigatorKey.currentContext;
  if (!context?.navigator) throw new Error("No navigator to open the TV player on");
  return context;
}

/** A web-media id of a feed, or nothing: a missing one reads as -1. */
export function webMediaIdOf(id: number | undefined): number | undefined {
  return id === undefined || id < 0 ? undefined : id;
}

/** Whole seconds since the epoch of a date; nothing without one (a window from the epoch is no window). */
export function secondsOf(date: Date | undefined): number | undefined {
  return date === undefined ? undefined : date_util.dateTimeToSeconds(date);
}

/**
 * The duration played so far of a live window (start and end in seconds since the epoch): up to now,
 * or to the end when it has passed, less the window's lead; zero before the window; nothing without
 * both bounds.
 */
export async function calculateCurrentDuration(
  start: number | undefined,
  end: number | undefined,
  context: ViewContext | undefined,
): Promise<Duration | undefined> {
  if (start === undefined || end === undefined) return undefined;
  const now = Math.round((await date_util.getCurrentCorrectedDate(context)).getTime() / 1000);
  return seconds(Math.max(0, Math.min(end, now) - start - liveWindowLeadSeconds));
}

/** The playlist of a web-media id; nothing when it cannot be had. */
export async function getPlaylist(context: ViewContext, webMediaId: number): Promise<Playlist | undefined> {
  try {
    return await video_api_service.getVideo(context, webMediaId);
  } catch {
    console.debug(`No playlist found for webMediaId ${webMediaId}`);
    return undefined;
  }
}

/** The pixel's address when the remote configuration switches the measurement on. */
export function pixelUrlOf(context: ViewContext): string | undefined {
  const analytics = appStateManagerOf(context)?.state.config?.analyticConfig;
  return analytics?.pixelEnabled === true && string_util.isNotEmptyString(analytics.pixelUrl) ? analytics.pixelUrl : undefined;
}

/** The measurement pixel; a programme that cannot be measured plays without one. */
export async function buildPixel(build: () => Promise<VideoPixelData>): Promise<VideoPixelData | undefined> {
  try {
    return await build();
  } catch (error) {
    logCaughtError(error);
    return undefined;
  }
}

/** Reports a live start; the report neither holds up nor fails the playback. */
export function sendPlayLive(context: ViewContext, source: { media: Media } | { guideMedia: GuideMedia }): void {
  const event = new AnalyticsPlayLiveEvent(new AnalyticsService());
  const sent = "media" in source ? event.sendFromTvMedia(context, source.media) : event.sendFromTvGuideMedia(context, source.guideMedia);
  sent.catch(logCaughtError);
}

/**
 * Opens the player page with the record: pushed over the current page for a first media, else in
 * place of the current page (the page of the programme before). `replacing` names the page that a
 * switch to the next programme comes from: when it is no longer the current page (the viewer left it
 * meanwhile), nothing opens. A first media that finds a player page on top (a second play request
 * whose loader finished after the first's) takes that page's place: one player at a time. Completes
 * when the opened page closes.
 */
export async function navigateToPlayer(
  context: ViewContext,
  args: TvPlayerArguments,
  { isFirstMediaPlayed = true, replacing }: { isFirstMediaPlayed?: boolean; replacing?: AppRoute | undefined } = {},
): Promise<void> {
  // The radio stops first; a radio that fails to stop must not keep the programme from playing.
  await radio_player_state_util.closeRadioPlayer().catch(logCaughtError);
  const navigator = context.navigator;
  if (!navigator) throw new Error("No navigator to open the TV player on");
  if (isFirstMediaPlayed && navigator.currentRoute?.name !== routeNames.tvPlayer) {
    await navigator.pushNamed(routeNames.tvPlayer, args);
    return;
  }
  if (replacing !== undefined && navigator.currentRoute !== replacing) return;
  await navigator.pushReplacementNamed(routeNames.tvPlayer, args);
}

/**
 * Plays a media-asset item: a recorded clip, or a stream within its window. Nothing opens when the
 * item has no playlist or no address to play (the reason goes to the debug log). Completes when the
 * player page closes, or at once when nothing opened.
 */
export async function loadPlayerFromMedia(
  media: Media | undefined,
  {
    isFirstMediaPlayed = true,
    isLive = false,
    positionedAt,
    progressMustBeSaved = true,
  }: { isFirstMediaPlayed?: boolean; isLive?: boolean; positionedAt?: number | undefined; progressMustBeSaved?: boolean } = {},
): Promise<void> {
  const id = webMediaIdOf(media?.idWebMedia);
  if (media === undefined || id === undefined) return;
  const context = navigatorContext();
  prepareTvPlayer();
  const playlist = await getPlaylist(context, id);
  const item = playlist?.firstMedia;
  if (item === undefined) {
    console.debug(`No media found with ID ${id}`);
    return;
  }
  if (!item.isPlayable) {
    console.debug(`No URL to play for media ${id}`);
    return;
  }
  const pixelUrl = pixelUrlOf(context);
  // The pixel describes the item the viewer chose; the stream comes from its playlist.
  const pixelData = pixelUrl === undefined ? undefined : await buildPixel(() => VideoPixelDataBuilder.fromMedia(pixelUrl, media, isLive, isLive, playlist));
  const instreamConfiguration = InstreamConfigurationBuilder.build(context, isLive);
  let start: number | undefined;
  let end: number | undefined;
  if (item.isStreaming) {
    start = secondsOf(item.correctedStreamingStart);
    if (start !== undefined && isLive && positionedAt === undefined) start -= liveWindowLeadSeconds;
    end = secondsOf(item.correctedStreamingEnd);
  }
  const opened = _loadPlayer(context, {
    url: (item.isStreaming ? item.streamingHlsUrl : item.hlsUrl) ?? "",
    isLive,
    start,
    end,
    positionedAt,
    pixelData,
    instreamConfiguration,
    subtitles: _translateSubtitleCodes(context, item.subtitles),
    isFirstMediaPlayed,
    progress: progressMustBeSaved
      ? { episodeId: id, length: item.mediaDuration ?? 0, seasonId: playlist?.idWebPlaylist, showId: playlist?.idWebGroup }
      : undefined,
  });
  if (isLive) sendPlayLive(context, { media });
  await opened;
}

interface MediaPlayback {
  readonly url: string;
  readonly isLive: boolean;
  readonly start: number | undefined;
  readonly end: number | undefined;
  readonly positionedAt: number | undefined;
  readonly pixelData: VideoPixelData | undefined;
  readonly instreamConfiguration: TvPlayerArguments["instreamConfiguration"];
  readonly subtitles: ReadonlyMap<string, string>;
  readonly isFirstMediaPlayed: boolean;
  /** Where the positions are saved; nothing when they are not. */
  readonly progress: { episodeId: number; length: Duration; seasonId: number | undefined; showId: number | undefined } | undefined;
}

async function _loadPlayer(context: ViewContext, playback: MediaPlayback): Promise<void> {
  const { isLive, start, progress } = playback;
  const currentDuration = isLive ? await calculateCurrentDuration(start, playback.end, context) : undefined;
  const manager = AppStateManager.of(context);
  const record = new TvPlayerArguments({
    url: playback.url,
    isLive,
    start,
    end: isLive ? undefined : playback.end,
    positionedAt: playback.positionedAt,
    currentDuration,
    pixelData: playback.pixelData,
    instreamConfiguration: playback.instreamConfiguration,
    subtitles: playback.subtitles,
    onProgressChanged: (position) => {
      if (progress === undefined || position === undefined) return;
      void episodes_in_progress_util.saveEpisodeInProgress(manager, position, progress.episodeId, progress.length, progress.seasonId, progress.showId);
    },
    // When a media-asset item ends, nothing further is loaded.
    onVideoFinished: () => undefined,
  });
  await navigateToPlayer(context, record, { isFirstMediaPlayed: playback.isFirstMediaPlayed });
}

/** Subtitle label (the translated language) → WebVTT address, in track order; a later track of the same label wins. */
function _translateSubtitleCodes(context: ViewContext, subtitles: readonly MediaSubtitle[]): Map<string, string> {
  const tracks = new Map<string, string>();
  for (const subtitle of subtitles) {
    if (!string_util.isNotEmptyString(subtitle.url)) continue;
    const translator = context.localizations;
    tracks.set(translator ? subtitleLabel(translator, subtitle.dvbLang) : (subtitle.dvbLang ?? ""), subtitle.url);
  }
  return tracks;
}

/**
 * Plays a live special on the caller's context: live at its edge, or from its start with
 * `positionedAt` 0. Specials keep no progress and never switch to what follows them.
 */
export async function loadLiveTvSpecial(
  context: ViewContext,
  guideMedia: GuideMedia,
  { positionedAt }: { positionedAt?: number | undefined } = {},
): Promise<void> {
  const url = guideMedia.hlsUrl;
  if (!string_util.isNotEmptyString(url)) throw new Error("GuideMedia is not valid");
  prepareTvPlayer();
  const onAir = secondsOf(guideMedia.correctedOnAirDate);
  const start = onAir === undefined ? undefined : onAir - liveWindowLeadSeconds;
  const end = secondsOf(guideMedia.correctedEndDate);
  const currentDuration = await calculateCurrentDuration(start, end, context);
  const pixelUrl = pixelUrlOf(context);
  const pixelData = pixelUrl === undefined ? undefined : await buildPixel(() => VideoPixelDataBuilder.fromGuideMedia(pixelUrl, guideMedia, context, true, true));
  const record = new TvPlayerArguments({
    url,
    isLive: true,
    start,
    positionedAt,
    currentDuration,
    pixelData,
    instreamConfiguration: InstreamConfigurationBuilder.build(context, true),
  });
  const opened = navigateToPlayer(context, record);
  sendPlayLive(context, { guideMedia });
  await opened;
}

/**
 * Opens the sheet of a TV channel with its guide, from the live TV page's grid or a TV push. That
 * sheet is not part of the application yet: until it is, a channel opens nothing.
 */
export function showChannelEpgDetail(_context: ViewContext, liveChannelEpg: LiveChannelEpg): void {
  console.debug(`No channel sheet to open for ${liveChannelEpg.channel.key}`);
}
