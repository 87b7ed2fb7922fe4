import * as collection_util from "../../util/collection_util";
import type { Translations } from "../../util/translation_util";

interface GuideChapterFields {
  readonly assetId: number | undefined;
  /** Start of the programme. */
  readonly onAirDate: Date | undefined;
  readonly blockDate: string | undefined;
  readonly block: string | undefined;
  readonly title: string | undefined;
  readonly originalTitle: string | undefined;
  /** Title of the episode. */
  readonly chapterTitle: string | undefined;
  readonly descriptions: Translations;
  readonly category: string | undefined;
  readonly link: string | undefined;
  /** Episode number, as the feed writes it. */
  readonly chapter: string | undefined;
  readonly duration: string | undefined;
  readonly year: string | undefined;
  readonly performers: string | undefined;
  readonly director: string | undefined;
  readonly totalChapters: string | undefined;
}

function sameInstant(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime();
}

// The record's fields are those of GuideChapterFields; the class adds what it derives from them.
export interface GuideChapter extends GuideChapterFields {}

/** One programme of a radio channel's guide. */
export class GuideChapter {
  constructor(fields: GuideChapterFields) {
    Object.assign(this, fields);
  }

  /**
   * Same programme content; the asset id takes no part, so the refresh republishes the radio guides
   * only when something a listener sees has changed.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GuideChapter &&
      sameInstant(this.onAirDate, other.onAirDate) &&
      this.blockDate === other.blockDate &&
      this.block === other.block &&
      this.title === other.title &&
      this.originalTitle === other.originalTitle &&
      this.chapterTitle === other.chapterTitle &&
      collection_util.deepMapOfObjectAndObjectEquals(this.descriptions, other.descriptions) &&
      this.category === other.category &&
      this.link === other.link &&
      this.chapter === other.chapter &&
      this.duration === other.duration &&
      this.year === other.year &&
      this.performers === other.performers &&
      this.director === other.director &&
      this.totalChapters === other.totalChapters
    );
  }
}
