import { CategoryBuilder } from "../../../builder/category_builder";
import { InvalidRecordException } from "../../../exception/invalid_record_exception";
import type { Category } from "../../../model/category";
import type { ViewContext } from "../../../context/view_context";
import { NewsHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";
import { categoriesPath } from "../content_paths";

/** The section tree. A `null` answer failed: it is no tree with no sections. */
export function getCategories(context: ViewContext): Promise<Category[]> {
  return fetchAndBuild(
    () => NewsHttp.of(context).get(categoriesPath),
    (json) => {
      if (json === null) throw new InvalidRecordException("categories", "is null");
      return CategoryBuilder.fromList(json);
    },
  );
}

/** The sections a reader can follow with push messages. */
export function getNotificationCategories(context: ViewContext): Promise<Category[]> {
  return fetchAndBuild(
    () => NewsHttp.of(context).get("getCategoriesNotifications/"),
    (json) => CategoryBuilder.fromList(json),
  );
}
