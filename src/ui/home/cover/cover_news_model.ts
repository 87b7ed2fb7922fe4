import type { News } from "../../../model/news";
import type { TopNews } from "../../../model/top_news";
import type { TopVideo } from "../../../model/top_video";
import type { Video } from "../../../model/video";

/**
 * What the front page shows. A new model is made whenever the featured news change; the three other
 * lists are filled in afterwards, as their answers arrive, so they are writable.
 */
export class CoverNews {
  constructor(
    readonly news: readonly News[] | undefined,
    public latestVideos: readonly Video[] | undefined = undefined,
    public topNews: readonly TopNews[] | undefined = undefined,
    public topVideos: readonly TopVideo[] | undefined = undefined,
  ) {}
}
