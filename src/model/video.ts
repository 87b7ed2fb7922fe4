/*
 * Represents one entry of the latest-videos list: the id and edition date go up to the base news
 * item, the rest stays here unchanged.
 */
import type { Duration } from "../util/duration_util";
import { NewsItemInterface, type NewsItemKind } from "./news_item_interface";

/** A video of the latest-videos list. */
export class Video extends NewsItemInterface {
  readonly pretitle: string | undefined;
  readonly headline: string | undefined;
  /** Image URL. */
  readonly image: string | undefined;
  readonly duration: Duration | undefined;

  /**
   * Only the id is required; without `fields` the empty default leaves the edition date and the
   * other details undefined.
   */
  constructor(
    id: number,
    fields: {
      readonly editionDate?: Date | undefined;
      readonly pretitle?: string | undefined;
      readonly headline?: string | undefined;
      readonly image?: string | undefined;
      readonly duration?: Duration | undefined;
    } = {},
  ) {
    super(id, fields.editionDate);
    this.pretitle = fields.pretitle;
    this.headline = fields.headline;
    this.image = fields.image;
    this.duration = fields.duration;
  }

  override get itemKind(): NewsItemKind {
    return "Video";
  }
}
