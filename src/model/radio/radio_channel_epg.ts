import type { GuideChapter } from "./guide_chapter";

/** The guide of one radio channel as the radio guide document gives it. */
export class RadioChannelEpg {
  readonly items: readonly GuideChapter[];

  constructor(
    /** The guide's channel id, matched against `Channel.channelId`. */
    readonly channelName: string | undefined,
    items: readonly GuideChapter[],
  ) {
    this.items = [...items];
  }
}
