import type { Channel } from "./channel";

/** The live channels answer: every TV and radio channel, and where the radio guide is. */
export class ChannelsConfiguration {
  readonly channels: readonly Channel[];

  constructor(
    /** Address of the radio programme guide. */
    readonly radioSchedule: string,
    /** TV and radio mixed, in the order of the answer. */
    channels: readonly Channel[],
  ) {
    this.channels = Object.freeze([...channels]);
  }
}
