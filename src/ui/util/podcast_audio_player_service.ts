import type { RadioPlaybackState } from "../state/radio_player_state";

/** The background audio player, as the rest of the application asks it about playback. */
export interface PodcastAudioPlayer {
  getRadioPlayerState(): Promise<RadioPlaybackState>;
  /** Position in milliseconds while playing; nothing otherwise. */
  getPosition(): Promise<number | undefined>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

/** The process-wide audio player service; its player is present once the service has started. */
export class PodcastAudioPlayerService {
  private static _singleton: PodcastAudioPlayerService | undefined;
  player: PodcastAudioPlayer | undefined;

  static instance(): PodcastAudioPlayerService {
    return (PodcastAudioPlayerService._singleton ??= new PodcastAudioPlayerService());
  }
}
