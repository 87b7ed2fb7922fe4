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
