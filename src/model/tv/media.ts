import type { GeoType } from "../../builder/constants";
import type { Duration } from "../../util/duration_util";
import * as string_util from "../../util/string_util";
import * as translation_util from "../../util/translation_util";
import type { Translations } from "../../util/translation_util";

/** Whether a media item is switched on in the media-asset service ("ITEM_STATE"). */
export class ItemState {
  static readonly OFF = new ItemState("OFF", 0);
  static readonly ON = new ItemState("ON", 1);

  static readonly values: readonly ItemState[] = [ItemState.OFF, ItemState.ON];

  private constructor(
    readonly name: string,
    readonly feedCode: number,
  ) {}

  static fromFeedCode(code: number | undefined): ItemState | undefined {
    return ItemState.values.find((value) => value.feedCode === code);
  }

  toString(): string {
    return `ItemState.${this.name}`;
  }
}

/** The age rating of a media item ("CLASIF_AGE_ID"). */
export class AgeClassification {
  static readonly AGE_0_4 = new AgeClassification("AGE_0_4", 1);
  static readonly AGE_5_7 = new AgeClassification("AGE_5_7", 2);
  static readonly AGE_GT_8 = new AgeClassification("AGE_GT_8", 3);

  static readonly values: readonly AgeClassification[] = [
    AgeClassification.AGE_0_4,
    AgeClassification.AGE_5_7,
    AgeClassification.AGE_GT_8,
  ];

  private constructor(
    readonly name: string,
    readonly feedCode: number,
  ) {}

  static fromFeedCode(code: number | undefined): AgeClassification | undefined {
    return AgeClassification.values.find((value) => value.feedCode === code);
  }

  toString(): string {
    return `AgeClassification.${this.name}`;
  }
}

/** One subtitle track of a media item. */
export class MediaSubtitle {
  constructor(
    readonly dvbLang: string | undefined,
    /** Address of the subtitle file. */
    readonly url: string | undefined,
  ) {}
}

/** A rendition of a media item; the player picks renditions from the HLS playlist, so nothing is kept. */
export class MediaRendition {}

interface MediaFields {
  readonly idWebMedia: number | undefined;
  readonly names: Translations;
  readonly broadcastDate: Date | undefined;
  readonly broadcastChannel: string | undefined;
  readonly lastBroadcastDate: Date | undefined;
  readonly productCode: number | undefined;
  readonly stillUrl: string | undefined;
  /** Milliseconds. */
  readonly length: number | undefined;
  readonly assetId: number | undefined;
  readonly audioLangId: number | undefined;
  readonly language: string | undefined;
  readonly geoType: GeoType | undefined;
  readonly chapter: number | undefined;
  /** HLS address of the recorded item. */
  readonly hlsUrl: string | undefined;
  /** HLS address of the live stream. */
  readonly streamingHlsUrl: string | undefined;
  readonly streamingStart: Date | undefined;
  readonly streamingEnd: Date | undefined;
  /** Milliseconds the stream runs behind its announced window. */
  readonly streamingDelay: number | undefined;
  readonly subtitles: readonly MediaSubtitle[];
}

function shifted(date: Date | undefined, delayMs: number | undefined): Date | undefined {
  if (date === undefined) return undefined;
  return new Date(date.getTime() + (delayMs ?? 0));
}

// The record's fields are those of MediaFields; the class adds what it derives from them.
export interface Media extends MediaFields {}

/** A playable item of the media-asset service: a recorded clip, or a live stream with its window. */
export class Media {
  constructor(fields: MediaFields) {
    Object.assign(this, fields, {
      subtitles: [...fields.subtitles],
    });
  }

  /** A live stream only: an item that also has a recorded address is played as the recording. */
  get isStreaming(): boolean {
    return string_util.isEmptyString(this.hlsUrl) && string_util.isNotEmptyString(this.streamingHlsUrl);
  }

  get isPlayable(): boolean {
    return string_util.isNotEmptyString(this.hlsUrl) || string_util.isNotEmptyString(this.streamingHlsUrl);
  }

  /** Strictly inside the stream window; a stream without both bounds is never live. */
  isLive(time: Date): boolean {
    if (!this.isStreaming || this.streamingStart === undefined || this.streamingEnd === undefined) return false;
    const t = time.getTime();
    return t > this.streamingStart.getTime() && t < this.streamingEnd.getTime();
  }

  /** Milliseconds of the stream window, when both bounds are known. */
  get streamingLength(): number | undefined {
    if (this.streamingStart === undefined || this.streamingEnd === undefined) return undefined;
    return this.streamingEnd.getTime() - this.streamingStart.getTime();
  }

  /** The stream window of a live stream, else the recorded length; absent when neither is known. */
  get mediaDuration(): Duration | undefined {
    const streamingLength = this.streamingLength;
    if (this.isStreaming && streamingLength !== undefined) return streamingLength;
    return this.length;
  }

  get correctedStreamingStart(): Date | undefined {
    return shifted(this.streamingStart, this.streamingDelay);
  }

  get correctedStreamingEnd(): Date | undefined {
    return shifted(this.streamingEnd, this.streamingDelay);
  }

  /** The name in the item's own language when it has one, else in the given language, else "". */
  getName(language: string): string {
    return translation_util.getTranslationOrElse(this.language, language, this.names);
  }
}
