import type { Category } from "../../model/category";
import { LocalizedRouteNameExtractor } from "./localized_route_name_extractor";

/** A home tab: the front page is "/eu", a category "/eu/" + the slug of its name in that language. */
export class CategoryNameExtractor extends LocalizedRouteNameExtractor {
  constructor(
    readonly languageCode: string,
    readonly category: Pick<Category, "getTranslation"> | undefined,
  ) {
    super();
  }

  getRouteName(): string {
    if (!this.category) return `/${this.languageCode}`;
    return `/${this.languageCode}/${this.slugOrUnknown(this.category.getTranslation(this.languageCode))}`;
  }
}
