import { EpisodeInProgress } from "./model/episode_in_progress";
import * as episode_in_progress_service from "./service/device/episode_in_progress_service";
import * as preferences_service from "./service/preferences_service";
import type { AudioInterruption } from "./platform/background_audio/background_audio_port";
import { port } from "./platform/platform";
import { routeNames } from "./constants/routes";
import { Locale } from "./model/locale";
import * as news_api_service from "./service/api/news/news_api_service";
import { appGlobals } from "./ui/config/globals";
import { RadioPlaybackState, RadioPlayerState } from "./ui/state/radio_player_state";
import { PodcastAudioPlayerService } from "./ui/util/podcast_audio_player_service";
import { NewsDetailArguments } from "./ui/news/news_detail_arguments";
import type { ViewContext } from "./context/view_context";
import type { GuideMedia } from "./model/tv/guide_media";

/**
 * Builds made for end-to-end tests expose the stores, the state manager and the navigator on
 * `window.__zelvora`, so a test can drive what no screen offers yet and check what survives a reload.
 * Production builds do not include it.
 */
export function installDebugHandle(): void {
  (window as unknown as { __zelvora: unknown }).__zelvora = {
    episode_in_progress_service,
    preferences_service,
    EpisodeInProgress,
    RadioPlayerState,
    RadioPlaybackState,
    PodcastAudioPlayerService,
    appStateManager: () => appGlobals.navigatorKey.currentContext?.appStateManager,
    navigator: () => appGlobals.navigatorKey.currentContext?.navigator,
    /** The background audio handler once the radio has been used; a test reads its reconnections. */
    radioHandler: () => (PodcastAudioPlayerService.isStarted ? PodcastAudioPlayerService.instance().player.handler : undefined),
    /** Who listens to the radio: the player's reports, the interruptions and the handler's events. */
    radioListeners: () => {
      const handler = PodcastAudioPlayerService.isStarted ? PodcastAudioPlayerService.instance().player.handler : undefined;
      const devices = (port("backgroundAudio") as { listenerCounts?: () => Record<string, number> | undefined }).listenerCounts?.();
      return { ...devices, events: handler?.customEvent.listenerCount ?? 0 };
    },
    /** Reports an audio interruption as the platform would (a call, another player). */
    interruptAudio: (event: AudioInterruption) => (port("backgroundAudio") as { interrupt?: (e: AudioInterruption) => void }).interrupt?.(event),
    openNewsDetail,
    tv,
  };
}

/** What a test reads of the programme or special a `tv` call played. */
interface PlayedProgramme {
  readonly idWebMedia: number | undefined;
  readonly assetId: number;
  readonly title: string;
  /** Epoch milliseconds. */
  readonly onAirDate: number | undefined;
  readonly nextGuideMediaDate: number | undefined;
  readonly isLive: boolean;
}

/** A play request of the guide: at the live picture, from the start, or on from a stored position (ms). */
type GuideMode = "live" | "fromStart" | { readonly continueAt: number };

let lastTvError: string | undefined;

/**
 * The TV loaders driven as a viewer would. Each call resolves once the loader has been started (not
 * when the player page closes); a failure of the loader afterwards is kept for `lastError`.
 */
const tv = {
  /** Plays a media-asset item by its web-media id, as the TV news sheet does (the item first read from its playlist). */
  async playMedia(
    idWebMedia: number,
    options: { isLive?: boolean; positionedAt?: number; progressMustBeSaved?: boolean } = {},
  ): Promise<void> {
    const context = tvContext();
    const [{ loadPlayerFromMedia }, video_api_service, { MediaBuilder }] = await Promise.all([
      import("./ui/util/tv_player_util"),
      import("./service/api/tv/video_api_service"),
      import("./builder/media_builder"),
    ]);
    // Without its playlist the item is known by its id alone, as a list that named it would hand it over.
    const media =
      (await video_api_service.getVideo(context, idWebMedia).then((playlist) => playlist.firstMedia, () => undefined)) ??
      MediaBuilder.fromJson({ ID_WEB_MEDIA: idWebMedia });
    started(loadPlayerFromMedia(media, options));
  },

  /**
   * Plays a programme of a TV channel's guide (channel key as in the live channels answer: "zuvsat",
   * "zuvsat2"): the one on air, the one before it, or the n-th (from 0) of those whose on-air date is
   * today on the device's calendar.
   */
  async playGuideProgramme(channelKey: string, which: "onAir" | "previous" | number, mode: GuideMode): Promise<PlayedProgramme> {
    const context = tvContext();
    const [{ LiveTvPlayerLoader }, epg_util, { LiveChannelEpg, LiveChannelEpgData }, date_util] = await Promise.all([
      import("./ui/util/live_tv_player_loader"),
      import("./ui/util/epg_util"),
      import("./model/tv/live_channel_epg"),
      import("./util/date_util"),
    ]);
    const channel = context.appStateManager?.state.tvChannels.find((candidate) => candidate.key === channelKey);
    if (channel?.epgUrl === undefined) throw new Error(`No TV channel ${channelKey} with a guide`);
    // As the live TV page builds a channel's guide for its grid.
    const guide = await epg_util.getEpgByUrl(context, channel.epgUrl);
    const channelEpg = new LiveChannelEpg(new LiveChannelEpgData(channel, guide));
    const now = await date_util.getCurrentCorrectedDate(context);
    const programmes = channelEpg.guideMedias;
    const programme =
      which === "onAir"
        ? channelEpg.currentMedia(now)
        : which === "previous"
          ? programmes[channelEpg.currentIndex(now) - 1]
          : programmes.filter((candidate) => date_util.isToday(candidate.onAirDate))[which];
    if (programme === undefined) throw new Error(`No programme ${String(which)} in the guide of ${channelKey}`);
    const loader = new LiveTvPlayerLoader(channelEpg);
    if (mode === "live") started(loader.loadPlayerFromLiveChannelEpg(programme, true, true));
    else if (mode === "fromStart") started(loader.loadPlayerFromLiveChannelEpg(programme, programme.isLive(now), false, { positionedAt: 0 }));
    else started(loader.loadPlayerFromLiveChannelEpg(programme, false, false, { positionedAt: mode.continueAt }));
    return describeProgramme(programme, now, context);
  },

  /** Plays a special of the specials guide by its web-media id: live, or from its start. */
  async playLiveSpecial(idWebMedia: number, { fromStart = false }: { fromStart?: boolean } = {}): Promise<PlayedProgramme> {
    const context = tvContext();
    const [{ loadLiveTvSpecial }, epg_util, date_util] = await Promise.all([
      import("./ui/util/tv_player_util"),
      import("./ui/util/epg_util"),
      import("./util/date_util"),
    ]);
    const special = (await epg_util.getLiveSpecials(context)).find((candidate) => candidate.idWebMedia === idWebMedia);
    if (special === undefined) throw new Error(`No available special ${idWebMedia}`);
    started(loadLiveTvSpecial(context, special, { positionedAt: fromStart ? 0 : undefined }));
    return describeProgramme(special, await date_util.getCurrentCorrectedDate(context), context);
  },

  /** The stored progress of an episode (positions in ms, dates in epoch ms), or null. */
  async episodeInProgress(episodeId: number) {
    const episode = await episode_in_progress_service.getEpisodeInProgressByEpisodeId(episodeId);
    if (episode === undefined) return null;
    return { ...episode, date: episode.date.getTime(), lastPlayingDate: episode.lastPlayingDate.getTime() };
  },

  /** The message of the last loader failure since the last play call, if any. */
  lastError: (): string | undefined => lastTvError,
};

function tvContext(): ViewContext {
  const context = appGlobals.navigatorKey.currentContext;
  if (!context?.navigator) throw new Error("No navigator yet");
  lastTvError = undefined;
  return context;
}

function started(loading: Promise<void>): void {
  loading.catch((error: unknown) => {
    lastTvError = error instanceof Error ? error.message : String(error);
  });
}

function describeProgramme(programme: GuideMedia, now: Date, context: ViewContext): PlayedProgramme {
  return {
    idWebMedia: programme.idWebMedia,
    assetId: programme.assetId,
    title: programme.getName(context.appStateManager?.state.locale?.languageCode ?? "eu"),
    onAirDate: programme.onAirDate?.getTime(),
    nextGuideMediaDate: programme.nextGuideMediaDate?.getTime(),
    isLive: programme.isLive(now),
  };
}

/**
 * Opens a news detail as a list would: without a category, the item alone; with one, the item among
 * the category's first page, with a page getter for the pages after it (what a category page hands over).
 */
async function openNewsDetail(id: number, categoryId?: string): Promise<void> {
  const context = appGlobals.navigatorKey.currentContext;
  const navigator = context?.navigator;
  if (!context || !navigator) throw new Error("No navigator yet");
  if (categoryId === undefined) {
    void navigator.pushNamed(routeNames.newsDetail, new NewsDetailArguments(id));
    return;
  }
  const state = context.appStateManager?.state;
  const category = state?.categories?.flatMap((top) => [top, ...(top.children ?? [])]).find((entry) => entry.id === categoryId);
  if (!category) throw new Error(`No category ${categoryId}`);
  const locale = state?.locale ?? new Locale("eu");
  const items = await news_api_service.getCategoryNews(context, category, locale, 1);
  const wanted = id < 0 ? items[items.length + id]?.id : id;
  if (wanted === undefined) throw new Error("No such item on the first page");
  void navigator.pushNamed(
    routeNames.newsDetail,
    new NewsDetailArguments(wanted, {
      category,
      items,
      page: 1,
      pageGetter: (page) => news_api_service.getCategoryNews(context, category, locale, page),
    }),
  );
}
