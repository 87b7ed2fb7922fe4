import type { LiveRadioChannelEpg } from "../../model/radio/live_radio_channel_epg";
import { appGlobals } from "../config/globals";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { PlayerType, RadioPlaybackState, RadioPlayerState } from "../state/radio_player_state";
import { PodcastAudioPlayerService } from "./podcast_audio_player_service";

/** Stops the background audio player and marks the radio stopped; called before any video plays. */
export async function closeRadioPlayer(): Promise<void> {
  const manager = AppStateManager.of(appGlobals.scaffoldKey.currentContext) ?? AppStateManager.of(appGlobals.navigatorKey.currentContext);
  await PodcastAudioPlayerService.instance().player.stop();
  if (!manager) return;
  manager.onStateChanged(new AppState({ radioPlayerState: new RadioPlayerState({ state: RadioPlaybackState.stopped, playerType: PlayerType.podcast }) }));
  manager.onRadioPlayerStateChanged();
}

/** The mini player shows a state that is not stopped and marked visible; an unset flag counts as hidden. */
export function isBottomMiniPlayerNotStoppedAndVisible(state: RadioPlayerState): boolean {
  return state.state !== RadioPlaybackState.stopped && state.visible === true;
}

/** The state plays (or holds) this very live channel and guide. */
export function isSameLiveChannelEpgInRadioPlayerState(state: RadioPlayerState, epg: LiveRadioChannelEpg): boolean {
  if (state.playerType !== PlayerType.live || state.liveRadioChannelEpg === undefined) return false;
  // A guide refresh brings a new record for the channel that plays: it is still that channel.
  return state.liveRadioChannelEpg.equals(epg) || state.liveRadioChannelEpg.channel.key === epg.channel.key;
}
