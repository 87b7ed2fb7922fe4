import { routeNames } from "../../constants/routes";
import type { Category } from "../../model/category";
import type { Promo } from "../../model/promo";
import type { ViewContext } from "../../context/view_context";
import { HomeArguments } from "../home/home";
import { NewsDetailArguments } from "../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../model/news_detail_origin";

const categoryType = 3;
const newsType = 4;

/**
 * Opens the target of one of the application's own promotions: a news item over a fresh home screen,
 * or the home screen on a category. The promotion page always gives way to the home screen, so that
 * going back never shows the promotion again; a promotion whose target is missing or unknown just
 * leads home.
 */
export async function onPromoTapped(context: ViewContext, promo: Promo): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) return;
  if (promo.type === newsType && isNewsId(promo.newsId)) {
    await _goToNewsDetail(context, promo.newsId);
    return;
  }
  if (promo.type === categoryType && promo.categoryId !== undefined) {
    const match = findCategory(context.appStateManager?.state.categories ?? [], promo.categoryId);
    if (match) {
      void navigator.pushReplacementNamed(routeNames.home, new HomeArguments(match.category, match.child));
      return;
    }
  }
  void navigator.pushReplacementNamed(routeNames.home);
}

async function _goToNewsDetail(context: ViewContext, newsId: number): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) return;
  void navigator.pushReplacementNamed(routeNames.home);
  void navigator.pushNamed(routeNames.newsDetail, new NewsDetailArguments(newsId, { origin: NewsDetailOrigin.PROMOTIONS }));
}

/** -1 is how the feed's missing id reads; no item has a negative id. */
function isNewsId(id: number | undefined): id is number {
  return id !== undefined && Number.isSafeInteger(id) && id >= 0;
}

/** The first top-level category that is the id or holds it among its children. */
function findCategory(categories: readonly Category[], id: string): { category: Category; child: Category | undefined } | undefined {
  for (const category of categories) {
    if (category.id === id) return { category, child: undefined };
    const child = category.children?.find((candidate) => candidate.id === id);
    if (child) return { category, child };
  }
  return undefined;
}
