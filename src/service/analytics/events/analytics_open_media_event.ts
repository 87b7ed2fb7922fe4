/*
 * Sends the "open_media" event with a content type and the item's id. A public method calls the
 * factory that fixes its content type, and _send hands the plain form to the analytics service,
 * which holds it back while the switch is off and swallows failures.
 */
import type { AnalyticsService } from "../analytics_service";

const eventName = "open_media";

class _EventParameters {
  constructor(
    readonly contentType: string,
    readonly itemId: number,
  ) {}

  static fromVideo(id: number): _EventParameters {
    return new _EventParameters("video", id);
  }

  static fromAudio(id: number): _EventParameters {
    return new _EventParameters("audio", id);
  }

  static fromImage(id: number): _EventParameters {
    return new _EventParameters("image", id);
  }

  /**
   * These keys are the parameter names the platform receives: sendFromImage(13) gives {
   * content_type: "image", item_id: 13 }.
   */
  toJson(): { content_type: string; item_id: number } {
    return { content_type: this.contentType, item_id: this.itemId };
  }

  toString(): string {
    return `[OpenMediaParameters] contentType: ${this.contentType}, itemId: ${this.itemId}`;
  }
}

/** A video, audio or gallery of a news item that the reader started. */
export class AnalyticsOpenMediaEvent {
  constructor(private readonly analyticsService: AnalyticsService) {}

  sendFromVideo(id: number): Promise<void> {
    return this._send(_EventParameters.fromVideo(id));
  }

  sendFromAudio(id: number): Promise<void> {
    return this._send(_EventParameters.fromAudio(id));
  }

  sendFromImage(id: number): Promise<void> {
    return this._send(_EventParameters.fromImage(id));
  }

  private _send(parameters: _EventParameters): Promise<void> {
    return this.analyticsService.logEvent(eventName, parameters.toJson());
  }
}
