/*
 * Turns the place a news item was opened from and its title into one analytics route name. The
 * origin is first mapped to a label in the item's language, then slugged. An origin without a
 * usable label drops out of the path, while a title without one is replaced by the unknown label,
 * so the name still ends in a title segment.
 */
import type { Category } from "../../model/category";
import { NewsDetailOrigin } from "../../model/news_detail_origin";
import { LocalizedRouteNameExtractor, slugify } from "./localized_route_name_extractor";

/** A news item: "/eu" + the slug of where it was opened from, when known, + the slug of its title. */
export class NewsDetailNameExtractor extends LocalizedRouteNameExtractor {
  constructor(
    readonly languageCode: string,
    readonly title: string | undefined,
    readonly origin: NewsDetailOrigin | undefined,
    readonly category: Pick<Category, "getTranslation"> | undefined,
  ) {
    super();
  }

  getRouteName(): string {
    const originSlug = slugify(this.originLabel());
    // Opened from CATEGORY with no category, the label is undefined, so the result is
    // "/eu/titularra" with no empty segment in between.
    const originPart = originSlug === undefined ? "" : `/${originSlug}`;
    return `/${this.languageCode}${originPart}/${this.slugOrUnknown(this.title)}`;
  }

  private originLabel(): string | undefined {
    switch (this.origin) {
      case NewsDetailOrigin.CATEGORY:
        return this.category?.getTranslation(this.languageCode);
      case NewsDetailOrigin.LATEST_VIDEOS:
        return this.t("shared.routes.latest-videos");
      case NewsDetailOrigin.NOTIFICATIONS:
        return this.t("shared.routes.notifications");
      case NewsDetailOrigin.PROMOTIONS:
        return this.t("shared.routes.promotions");
      case NewsDetailOrigin.TOP_NEWS:
        return this.t("shared.routes.top-news");
      case NewsDetailOrigin.TOP_VIDEOS:
        return this.t("shared.routes.top-videos");
      case undefined:
        return undefined;
    }
  }
}
