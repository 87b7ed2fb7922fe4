import { ChangeNotifier } from "../../util/change_notifier";
import type { Channel } from "../channel";
import { GuideMedia } from "./guide_media";

/** A TV channel with its programme guide, earliest programme first. */
export class LiveChannelEpgData {
  readonly guideMedias: readonly GuideMedia[];

  constructor(
    readonly channel: Channel,
    guideMedias: readonly GuideMedia[] | undefined,
  ) {
    this.guideMedias = [...(guideMedias ?? [])].sort(GuideMedia.compareByDate);
  }

  /**
   * The latest programme that started strictly before `time`; its end is not looked at, so after the
   * guide's last programme has ended it is still the answer.
   */
  findCurrentGuideMedia(time: Date): GuideMedia | undefined {
    const t = time.getTime();
    for (let i = this.guideMedias.length - 1; i >= 0; i--) {
      const media = this.guideMedias[i]!;
      if (media.onAirDate !== undefined && media.onAirDate.getTime() < t) return media;
    }
    return undefined;
  }

  /** The position of the programme on air, or -1. */
  currentIndex(time: Date): number {
    const current = this.findCurrentGuideMedia(time);
    return current === undefined ? -1 : this.guideMedias.indexOf(current);
  }
}

/**
 * The observable guide of one TV channel: the live TV page sets a new value when it refreshes the
 * guides, and every view that listens follows without being rebuilt from the page. Every new value
 * notifies, even one equal to the old.
 */
export class LiveChannelEpg extends ChangeNotifier {
  private _value: LiveChannelEpgData;

  constructor(value: LiveChannelEpgData) {
    super();
    this._value = value;
  }

  get value(): LiveChannelEpgData {
    return this._value;
  }

  set value(value: LiveChannelEpgData) {
    this._value = value;
    this.notifyListeners();
  }

  get guideMedias(): readonly GuideMedia[] {
    return this._value.guideMedias;
  }

  get channel(): Channel {
    return this._value.channel;
  }

  currentMedia(time: Date): GuideMedia | undefined {
    return this._value.findCurrentGuideMedia(time);
  }

  currentIndex(time: Date): number {
    return this._value.currentIndex(time);
  }

  /** The programme listed after the first one with the same web-media id (two absent ids match). */
  getGuideMediaAfter(guideMedia: GuideMedia): GuideMedia | undefined {
    const list = this.guideMedias;
    if (list.length === 0) return undefined;
    const index = list.findIndex((media) => media.idWebMedia === guideMedia.idWebMedia);
    return index < 0 ? undefined : list[index + 1];
  }
}
