import type { ViewContext } from "../config/view_context";
import { appGlobals } from "../config/globals";
import { AppStateManager } from "../state/app_state_manager";
import { RadioPlaybackState } from "../state/radio_player_state";
import { PodcastAudioPlayerService } from "./podcast_audio_player_service";

/** Stops the background audio player and marks the radio stopped; called before any news video plays. */
export async function closeRadioPlayer(): Promise<void> {
  await PodcastAudioPlayerService.instance().player?.stop();
  const manager = AppStateManager.of(appGlobals.navigatorKey.currentContext);
  const state = manager?.state.radioPlayerState;
  if (manager && state) {
    state.state = RadioPlaybackState.stopped;
    manager.onRadioPlayerStateChanged();
  }
}

/** Pauses the background audio player unless it is stopped; called before an article's audio plays. */
export async function pauseRadioPlayer(context: ViewContext | undefined): Promise<void> {
  const manager = AppStateManager.of(context);
  const state = manager?.state.radioPlayerState;
  if (!state || state.state === RadioPlaybackState.stopped) return;
  await PodcastAudioPlayerService.instance().player?.pause();
  if (state.visible) manager?.onRadioPlayerStateChanged();
}
