import type { Channel } from "../channel";

/** A radio channel with its guide chapters. Completed with the radio guide records. */
export class LiveRadioChannelEpg {
  constructor(readonly channel: Channel, readonly chapters: readonly unknown[]) {}

  equals(other: unknown): boolean {
    return other instanceof LiveRadioChannelEpg && other.channel.equals(this.channel) && other.chapters.length === this.chapters.length;
  }
}
