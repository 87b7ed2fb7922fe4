import type { News } from "../../../model/news";

/** What a category page shows: the news loaded so far and the number of the last page loaded. */
export class NewsByCategory {
  constructor(
    readonly news: readonly News[] | undefined,
    readonly page: number,
  ) {}
}
