import { NewsItemInterface, type NewsItemKind } from "./news_item_interface";

/**
 * An entry of the most-watched list. The list carries no usable date, so the edition date is the moment
 * the entry was read.
 */
export class TopVideo extends NewsItemInterface {
  readonly pageTitle: string | undefined;
  /** Image URL. */
  readonly imagePath: string | undefined;

  constructor(id: number, pageTitle: string | undefined, imagePath: string | undefined) {
    super(id, new Date());
    this.pageTitle = pageTitle;
    this.imagePath = imagePath;
  }

  override get itemKind(): NewsItemKind {
    return "TopVideo";
  }
}
