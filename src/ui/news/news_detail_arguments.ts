import type { Category } from "../../model/category";
import type { NewsItemInterface } from "../../model/news_item_interface";
import type { NewsDetailOrigin } from "../../model/news_detail_origin";

/** Loads a further page of the list a detail was opened from; nothing or an empty list ends it. */
export type NewsPageGetter = (page: number) => Promise<readonly NewsItemInterface[] | undefined>;

export interface NewsDetailOptions {
  /** Back label of the detail's app bar. */
  readonly title?: string | undefined;
  /** The opened item's header video starts by itself. */
  readonly autoPlay?: boolean | undefined;
  readonly origin?: NewsDetailOrigin | undefined;
  /** The category of the list the reader came from; chooses the list polled for new items. */
  readonly category?: Category | undefined;
  /** The list the reader came from, in its order. */
  readonly items?: readonly NewsItemInterface[] | undefined;
  /** The last page of that list the opener had loaded. */
  readonly page?: number | undefined;
  readonly pageGetter?: NewsPageGetter | undefined;
}

/**
 * The arguments of route "/news-detail". They hold a function, so they live in memory only: a reload
 * of the page starts again at "/".
 */
export class NewsDetailArguments {
  readonly id: number;
  readonly title: string | undefined;
  readonly autoPlay: boolean;
  readonly origin: NewsDetailOrigin | undefined;
  readonly category: Category | undefined;
  readonly items: readonly NewsItemInterface[] | undefined;
  readonly page: number | undefined;
  readonly pageGetter: NewsPageGetter | undefined;
  /**
   * The registry tag of the detail's controller: the id and the moment of opening, so that two
   * details of the same item on the stack never share one.
   */
  readonly tag: string;

  constructor(id: number, options: NewsDetailOptions = {}) {
    this.id = id;
    this.title = options.title;
    this.autoPlay = options.autoPlay ?? false;
    this.origin = options.origin;
    this.category = options.category;
    this.items = options.items;
    this.page = options.page;
    this.pageGetter = options.pageGetter;
    this.tag = `${id}_${Date.now()}`;
  }
}
