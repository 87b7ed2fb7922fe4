import { NewsItemInterface, type NewsItemKind } from "./news_item_interface";

/**
 * An entry of the most-read list. The list carries no usable date, so the edition date is the moment
 * the entry was read.
 */
export class TopNews extends NewsItemInterface {
  readonly pageTitle: string | undefined;

  constructor(id: number, pageTitle: string | undefined) {
    super(id, new Date());
    this.pageTitle = pageTitle;
  }

  override get itemKind(): NewsItemKind {
    return "TopNews";
  }
}
