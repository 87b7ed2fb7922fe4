import type { Duration } from "../../util/duration_util";

/** The map sent with "configure" to the native in-stream ad view. */
export interface InstreamConfigurationJson {
  readonly siteId: number;
  readonly pageId: number;
  readonly formatId: number;
  readonly target: string;
  readonly showPreroll: boolean;
  readonly showMidroll: boolean;
  readonly showPostroll: boolean;
  readonly midrollMinTime: number;
  readonly midrollTimeCode: string;
}

/** What the in-stream ad view asks the ad server for, and which breaks it may play. */
export class InstreamConfiguration {
  constructor(
    readonly siteId: number,
    readonly pageId: number,
    readonly formatId: number,
    /** Targeting text; always empty today. */
    readonly target: string,
    readonly showPreroll: boolean,
    readonly showMidroll: boolean,
    readonly showPostroll: boolean,
    /** Content time that must have played before a mid-roll. */
    readonly midrollMinTime: Duration,
  ) {}

  /** The minimum time as "HH:MM:SS", each part at least two digits (hours may run past 99). */
  get midrollTimeCode(): string {
    const totalSeconds = Math.trunc(this.midrollMinTime / 1000);
    const totalMinutes = Math.trunc(totalSeconds / 60);
    const hours = Math.trunc(totalMinutes / 60);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(hours)}:${two(totalMinutes - 60 * hours)}:${two(totalSeconds - 60 * totalMinutes)}`;
  }

  toJson(): InstreamConfigurationJson {
    return {
      siteId: this.siteId,
      pageId: this.pageId,
      formatId: this.formatId,
      target: this.target,
      showPreroll: this.showPreroll,
      showMidroll: this.showMidroll,
      showPostroll: this.showPostroll,
      midrollMinTime: Math.trunc(this.midrollMinTime / 1000),
      midrollTimeCode: this.midrollTimeCode,
    };
  }
}
