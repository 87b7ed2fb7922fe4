import type { GeoType } from "../../builder/constants";
import type { Duration } from "../../util/duration_util";
import * as string_util from "../../util/string_util";
import * as translation_util from "../../util/translation_util";
import type { Translations } from "../../util/translation_util";

/** One image of a guide programme. */
export class GuideMediaImage {
  constructor(readonly url: string | undefined) {}
}

interface GuideMediaFields {
  readonly idWebMedia: number | undefined;
  readonly assetId: number;
  readonly onAirDate: Date | undefined;
  /** The channel that broadcasts the programme. */
  readonly channelName: string | undefined;
  readonly hlsUrl: string | undefined;
  /** Milliseconds the stream runs behind the guide. */
  readonly hlsDelay: number | undefined;
  readonly isAllowed: boolean;
  readonly geoType: GeoType | undefined;
  readonly productCode: number | undefined;
  readonly chapter: number | undefined;
  /** Announced length; absent when the feed gives none. */
  readonly duration: Duration | undefined;
  /** The on-air date of the next programme of the same channel. */
  readonly nextGuideMediaDate: Date | undefined;
  readonly language: string | undefined;
  readonly audioLangId: number | undefined;
  readonly titles: Translations;
  readonly images: readonly GuideMediaImage[];
}

function shifted(date: Date | undefined, delayMs: number | undefined): Date | undefined {
  if (date === undefined) return undefined;
  return new Date(date.getTime() + (delayMs ?? 0));
}

/**
 * Earliest first, undated programmes after all dated ones. A total order, so that sorting a guide gives
 * the same result whatever order the feed listed its programmes in.
 */
function compareDates(a: Date | undefined, b: Date | undefined): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return a.getTime() - b.getTime();
}

// The record's fields are those of GuideMediaFields; the class adds what it derives from them.
export interface GuideMedia extends GuideMediaFields {}

/** One programme of a TV guide, with the rules that say what is on air, until when and how far it has run. */
export class GuideMedia {
  constructor(fields: GuideMediaFields) {
    Object.assign(this, fields, {
      images: [...fields.images],
    });
  }

  /** The same programme followed by one starting at the given date (none for the last of its channel). */
  withNextGuideMediaDate(nextGuideMediaDate: Date | undefined): GuideMedia {
    return new GuideMedia({ ...this, nextGuideMediaDate });
  }

  /** Earliest on-air date first; programmes without one come last. */
  static compareByDate(this: void, a: GuideMedia, b: GuideMedia): number {
    return compareDates(a.onAirDate, b.onAirDate);
  }

  /** Latest on-air date first; programmes without one come last. */
  static compareByDateDesc(this: void, a: GuideMedia, b: GuideMedia): number {
    if (a.onAirDate === undefined || b.onAirDate === undefined) return compareDates(a.onAirDate, b.onAirDate);
    return compareDates(b.onAirDate, a.onAirDate);
  }

  get endDate(): Date | undefined {
    if (this.nextGuideMediaDate !== undefined) return this.nextGuideMediaDate;
    if (this.onAirDate === undefined || this.duration === undefined) return undefined;
    return new Date(this.onAirDate.getTime() + this.duration);
  }

  isLive(time: Date): boolean {
    const end = this.endDate;
    if (this.onAirDate === undefined || end === undefined) return false;
    const t = time.getTime();
    return t > this.onAirDate.getTime() && t < end.getTime();
  }

  isFuture(time: Date): boolean {
    return this.onAirDate !== undefined && time.getTime() < this.onAirDate.getTime();
  }

  /** Until the next programme of the channel when known, else the announced length. */
  get guideMediaDuration(): Duration | undefined {
    if (this.nextGuideMediaDate !== undefined) {
      if (this.onAirDate === undefined) return undefined;
      return this.nextGuideMediaDate.getTime() - this.onAirDate.getTime();
    }
    return this.duration;
  }

  get correctedOnAirDate(): Date | undefined {
    return shifted(this.onAirDate, this.hlsDelay);
  }

  get correctedEndDate(): Date | undefined {
    return shifted(this.endDate, this.hlsDelay);
  }

  get isPlayable(): boolean {
    return string_util.isNotEmptyString(this.hlsUrl);
  }

  /** The share of the programme that has run at the given time, from 0 to 1. */
  getCurrentProgressPercentage(time: Date): number {
    if (this.onAirDate === undefined) return 0;
    const duration = this.guideMediaDuration;
    if (duration === undefined || duration <= 0) return 0;
    const elapsed = time.getTime() - this.onAirDate.getTime();
    return Math.min(1, Math.max(0, elapsed / duration));
  }

  /** The title in the programme's own language when it has one, else in the given language, else "". */
  getName(language: string): string {
    return translation_util.getTranslationOrElse(this.language, language, this.titles);
  }
}
