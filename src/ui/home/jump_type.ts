import type { Category } from "../../model/category";

/** The kind of page behind a tab. */
export enum JumpType {
  CATEGORY = 0,
  COVER = 1,
  WEATHER = 2,
  PARENT = 3,
}

/** The page kind a tab shows: a category with sub-categories is a parent page, even the weather's. */
export function pageKindOf(category: Category | undefined): JumpType {
  if (!category) return JumpType.COVER;
  if (category.hasChildren) return JumpType.PARENT;
  if (category.isWeather) return JumpType.WEATHER;
  return JumpType.CATEGORY;
}
