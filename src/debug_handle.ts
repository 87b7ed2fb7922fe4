import { EpisodeInProgress } from "./model/episode_in_progress";
import * as episode_in_progress_service from "./service/device/episode_in_progress_service";
import * as preferences_service from "./service/preferences_service";
import type { AudioInterruption } from "./platform/background_audio/background_audio_port";
import { port } from "./platform/platform";
import { appGlobals } from "./ui/config/globals";
import { RadioPlaybackState, RadioPlayerState } from "./ui/state/radio_player_state";
import { PodcastAudioPlayerService } from "./ui/util/podcast_audio_player_service";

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
    /** Reports an audio interruption as the platform would (a call, another player). */
    interruptAudio: (event: AudioInterruption) => (port("backgroundAudio") as { interrupt?: (e: AudioInterruption) => void }).interrupt?.(event),
  };
}
