/*
 * Sends the "share" event for a news item. The parameters object takes the item's id and a fixed
 * content type, and _send passes its plain form to the analytics service, whose promise the caller
 * gets back.
 */
import type { NewsItemInterface } from "../../../model/news_item_interface";
import type { AnalyticsService } from "../analytics_service";

const eventName = "share";

class _EventParameters {
  constructor(
    readonly contentType: string,
    readonly itemId: number,
  ) {}

  static fromNews(news: Pick<NewsItemInterface, "id">): _EventParameters {
    // Only the id is read: { id: 4242 } gives content_type "news article" and item_id 4242.
    return new _EventParameters("news article", news.id);
  }

  toJson(): { content_type: string; item_id: number } {
    return { content_type: this.contentType, item_id: this.itemId };
  }

  toString(): string {
    return `[ShareContentParameters] contentType: ${this.contentType}, itemId: ${this.itemId}`;
  }
}

/** The reader shared a news item. */
export class AnalyticsShareEvent {
  constructor(private readonly analyticsService: AnalyticsService) {}

  sendFromNews(news: Pick<NewsItemInterface, "id">): Promise<void> {
    return this._send(_EventParameters.fromNews(news));
  }

  private _send(parameters: _EventParameters): Promise<void> {
    return this.analyticsService.logEvent(eventName, parameters.toJson());
  }
}
