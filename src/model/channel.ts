import * as collection_util from "../util/collection_util";
import type { Translations } from "../util/translation_util";
import type { Logo } from "./logo";

interface ChannelFields {
  /** The member name of the channel in the live channels answer. */
  readonly key: string;
  readonly name: string | undefined;
  /** Address of the main logo image. */
  readonly logo: string;
  readonly isTv: boolean;
  /** Brand colour, as the feed writes it. */
  readonly color: string;
  readonly hasPrograms: boolean;
  /** For light backgrounds. */
  readonly positiveLogo: Logo | undefined;
  /** For dark backgrounds. */
  readonly negativeLogo: Logo | undefined;
  readonly monochromeLogo: Logo | undefined;
  /** The channel's TV programme guide. */
  readonly epgUrl: string | undefined;
  readonly streamUrl: string | undefined;
  readonly active: boolean;
  /** Links a radio channel to its entry in the radio guide. */
  readonly channelId: string | undefined;
  /** Shown when the channel has no guide. */
  readonly noScheduleText: string | undefined;
  readonly controlLogo: string | undefined;
  readonly iosDownload: string | undefined;
  readonly androidDownload: string | undefined;
  readonly icon: string | undefined;
  /** Descriptive text per language, always with the four codes. */
  readonly texts: Translations;
}

function logoEquals(a: Logo | undefined, b: Logo | undefined): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

// The record's fields are those of ChannelFields; the class adds what it derives from them.
export interface Channel extends ChannelFields {}

/**
 * A live TV or radio channel. Equal by value, field by field: the background refresh replaces the
 * channels of the global state only when a newly read list differs from the one held.
 */
export class Channel {
  constructor(fields: ChannelFields) {
    Object.assign(this, fields, {
      texts: Object.freeze({ ...fields.texts }),
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Channel)) return false;
    return (
      other.key === this.key &&
      other.name === this.name &&
      other.logo === this.logo &&
      other.isTv === this.isTv &&
      other.color === this.color &&
      other.hasPrograms === this.hasPrograms &&
      logoEquals(this.positiveLogo, other.positiveLogo) &&
      logoEquals(this.negativeLogo, other.negativeLogo) &&
      logoEquals(this.monochromeLogo, other.monochromeLogo) &&
      other.epgUrl === this.epgUrl &&
      other.streamUrl === this.streamUrl &&
      other.active === this.active &&
      other.channelId === this.channelId &&
      other.noScheduleText === this.noScheduleText &&
      other.controlLogo === this.controlLogo &&
      other.iosDownload === this.iosDownload &&
      other.androidDownload === this.androidDownload &&
      other.icon === this.icon &&
      collection_util.deepMapOfObjectAndObjectEquals(this.texts, other.texts)
    );
  }
}
