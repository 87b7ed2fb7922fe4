import * as collection_util from "../../util/collection_util";
import type { Channel } from "../channel";
import type { GuideChapter } from "./guide_chapter";

/** A radio channel with its guide chapters, in guide order; they are not sorted. */
export class LiveRadioChannelEpg {
  readonly chapters: readonly GuideChapter[];

  constructor(
    readonly channel: Channel,
    chapters: readonly GuideChapter[],
  ) {
    this.chapters = [...chapters];
  }

  /** The last chapter in guide order that has started before the time, whatever the chapters before it say. */
  getCurrentChapter(time: Date | undefined): GuideChapter | undefined {
    if (time === undefined) return undefined;
    const t = time.getTime();
    for (let i = this.chapters.length - 1; i >= 0; i--) {
      const chapter = this.chapters[i]!;
      if (chapter.onAirDate !== undefined && chapter.onAirDate.getTime() < t) return chapter;
    }
    return undefined;
  }

  /** The first chapter in guide order that starts after the time. */
  getNextChapter(time: Date | undefined): GuideChapter | undefined {
    if (time === undefined) return undefined;
    const t = time.getTime();
    return this.chapters.find((chapter) => chapter.onAirDate !== undefined && chapter.onAirDate.getTime() > t);
  }

  /** The elapsed share of the current chapter, up to the start of the next; 0 when either is unknown. */
  getCurrentProgressPercentage(time: Date | undefined): number {
    const current = this.getCurrentChapter(time)?.onAirDate;
    const next = this.getNextChapter(time)?.onAirDate;
    if (time === undefined || current === undefined || next === undefined) return 0;
    const span = next.getTime() - current.getTime();
    if (span <= 0) return 0;
    return (time.getTime() - current.getTime()) / span;
  }

  get isPlayable(): boolean {
    const url = this.channel.streamUrl;
    return this.channel.active && url !== undefined && url.length > 0;
  }

  /** Same channel and pairwise equal chapters: the refresh publishes a new list only when this fails. */
  equals(other: unknown): boolean {
    return (
      other instanceof LiveRadioChannelEpg &&
      other.constructor === LiveRadioChannelEpg &&
      this.channel.equals(other.channel) &&
      collection_util.deepListEquals(this.chapters, other.chapters)
    );
  }
}
