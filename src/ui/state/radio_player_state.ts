import type { Channel } from "../../model/channel";
import type { LiveRadioChannelEpg } from "../../model/radio/live_radio_channel_epg";

export enum RadioPlaybackState {
  stopped = "stopped",
  playing = "playing",
  paused = "paused",
}

export enum PlayerType {
  podcast = "podcast",
  live = "live",
}

/**
 * The application's picture of the background audio player. The player facade, the radio sheet and
 * the mini player change the one record in place before publishing it again.
 */
export class RadioPlayerState {
  state?: RadioPlaybackState | undefined;
  playerType?: PlayerType | undefined;
  liveRadioChannelEpg?: LiveRadioChannelEpg | undefined;
  channel?: Channel | undefined;
  streamUrl?: string | undefined;
  /** Milliseconds; zero for a live stream. */
  duration?: number | undefined;
  /** Milliseconds. */
  position?: number | undefined;
  visible?: boolean | undefined;
  /** The live stream stopped because the device lost its network; the next play clears it. */
  offline?: boolean | undefined;

  constructor(fields: Partial<RadioPlayerStateFields> = {}) {
    Object.assign(this, fields);
  }

  copyWith(changes: { position?: number | null | undefined; state?: RadioPlaybackState | null | undefined } = {}): RadioPlayerState {
    return new RadioPlayerState({
      ...this.fields(),
      position: changes.position ?? this.position,
      state: changes.state ?? this.state,
    });
  }

  fields(): RadioPlayerStateFields {
    return {
      state: this.state,
      playerType: this.playerType,
      liveRadioChannelEpg: this.liveRadioChannelEpg,
      channel: this.channel,
      streamUrl: this.streamUrl,
      duration: this.duration,
      position: this.position,
      visible: this.visible,
      offline: this.offline,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RadioPlayerState) || other.constructor !== RadioPlayerState) return false;
    return (
      this.state === other.state &&
      this.playerType === other.playerType &&
      this.visible === other.visible &&
      this.offline === other.offline &&
      valueEquals(this.liveRadioChannelEpg, other.liveRadioChannelEpg) &&
      valueEquals(this.channel, other.channel) &&
      this.streamUrl === other.streamUrl &&
      this.duration === other.duration &&
      this.position === other.position
    );
  }
}

export interface RadioPlayerStateFields {
  state: RadioPlaybackState | undefined;
  playerType: PlayerType | undefined;
  liveRadioChannelEpg: LiveRadioChannelEpg | undefined;
  channel: Channel | undefined;
  streamUrl: string | undefined;
  duration: number | undefined;
  position: number | undefined;
  visible: boolean | undefined;
  offline: boolean | undefined;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function valueEquals(a: Equatable | undefined, b: Equatable | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || a.equals(b);
}

/** What the media notification shows of the stream. Equal by title and image: the subtitle is not compared. */
export class RadioPlayerMediaItem {
  readonly title: string | undefined;
  readonly subtitle: string | undefined;
  readonly image: string | undefined;

  constructor({ title, subtitle, image }: { title?: string | undefined; subtitle?: string | undefined; image?: string | undefined } = {}) {
    this.title = title;
    this.subtitle = subtitle;
    this.image = image;
  }

  equals(other: unknown): boolean {
    return other instanceof RadioPlayerMediaItem && other.constructor === RadioPlayerMediaItem && other.title === this.title && other.image === this.image;
  }
}
