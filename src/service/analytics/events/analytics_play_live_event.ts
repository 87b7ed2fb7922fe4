import type { Channel } from "../../../model/channel";
import type { GuideChapter } from "../../../model/radio/guide_chapter";
import type { GuideMedia } from "../../../model/tv/guide_media";
import type { Media } from "../../../model/tv/media";
import { appStateManagerOf, type ViewContext } from "../../../context/view_context";
import type { AnalyticsService } from "../analytics_service";

const eventName = "play_live";

class _EventParameters {
  constructor(
    readonly contentType: string,
    readonly itemId: number | undefined,
    readonly showName: string | undefined,
    readonly channel: string | undefined,
  ) {}

  /** Without a chapter (the channel's guide has nothing on air) only the channel is known. */
  static fromRadioChapter(
    chapter: Pick<GuideChapter, "assetId" | "title"> | undefined,
    channel: Pick<Channel, "name"> | undefined,
  ): _EventParameters {
    return new _EventParameters("audio", chapter?.assetId, chapter?.title, channel?.name);
  }

  static fromTvGuideMedia(
    guideMedia: Pick<GuideMedia, "idWebMedia" | "getName" | "channelName">,
    language: string,
  ): _EventParameters {
    return new _EventParameters("video", guideMedia.idWebMedia, guideMedia.getName(language), guideMedia.channelName);
  }

  static fromTvMedia(media: Pick<Media, "idWebMedia" | "getName" | "broadcastChannel">, language: string): _EventParameters {
    return new _EventParameters("video", media.idWebMedia, media.getName(language), media.broadcastChannel);
  }

  /** Every report carries all four parameters; what is not known goes as the empty text. */
  toJson(): { content_type: string; item_id: number | ""; show_name: string; channel: string } {
    return {
      content_type: this.contentType,
      item_id: this.itemId ?? "",
      show_name: this.showName ?? "",
      channel: this.channel ?? "",
    };
  }

  toString(): string {
    return (
      `[PlayLiveParameters] contentType: ${this.contentType}, itemId: ${this.itemId}, ` +
      `showName: ${this.showName}, channel: ${this.channel}`
    );
  }
}

/** Live radio or TV playback that the reader started. */
export class AnalyticsPlayLiveEvent {
  constructor(private readonly analyticsService: AnalyticsService) {}

  sendFromRadioChapter(
    chapter: Pick<GuideChapter, "assetId" | "title"> | undefined,
    channel: Pick<Channel, "name"> | undefined,
  ): Promise<void> {
    return this._send(_EventParameters.fromRadioChapter(chapter, channel));
  }

  /** Starts the report and completes at once: the player opens without waiting for it. */
  async sendFromTvGuideMedia(
    context: ViewContext | undefined,
    guideMedia: Pick<GuideMedia, "idWebMedia" | "getName" | "channelName">,
  ): Promise<void> {
    void this._send(_EventParameters.fromTvGuideMedia(guideMedia, languageOf(context)));
  }

  sendFromTvMedia(
    context: ViewContext | undefined,
    media: Pick<Media, "idWebMedia" | "getName" | "broadcastChannel">,
  ): Promise<void> {
    return this._send(_EventParameters.fromTvMedia(media, languageOf(context)));
  }

  private _send(parameters: _EventParameters): Promise<void> {
    return this.analyticsService.logEvent(eventName, parameters.toJson());
  }
}

/** Without a language the programme's own name is still found; the report must not fail for it. */
function languageOf(context: ViewContext | undefined): string {
  return appStateManagerOf(context)?.state.locale?.languageCode ?? "";
}
