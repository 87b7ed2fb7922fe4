import { NewsBuilder } from "../../../builder/news_builder";
import { InvalidRecordException } from "../../../exception/invalid_record_exception";
import type { CachedData } from "../../../model/cached_data";
import type { Category } from "../../../model/category";
import { DataWithResponse } from "../../../model/data_with_response";
import type { Locale } from "../../../model/locale";
import type { News, NewsWithBody } from "../../../model/news";
import type { TopNews } from "../../../model/top_news";
import type { ViewContext } from "../../../context/view_context";
import type { JsonValue } from "../../../util/json_value";
import { encodeQueryComponent } from "../../../util/url_util";
import { NewsHttp } from "../base/http";
import type { HttpResponse } from "../base/http_response";
import { cacheFirst, decodeJson, fetchAndBuild, plainGet } from "../base/content_request";
import { featuredNewsPath } from "../content_paths";

function categoryPath(category: Category, locale: Locale, page: number): string {
  return `getContentByCategory/${encodeQueryComponent(category.id)}/${locale.languageCode}/?pag=${page}`;
}

/** The front page: the cached list now, the fresh one to come. */
export function getFeaturedNews(context: ViewContext, locale: Locale): Promise<CachedData<News[]>> {
  return cacheFirst(NewsHttp.of(context), featuredNewsPath(locale), frontPageFromJson);
}

/** The front page an answer holds; throws when it does not build. */
export function featuredNewsFrom(response: HttpResponse): News[] {
  return frontPageFromJson(decodeJson(response));
}

/** A front page is a list; `null` is an answer that failed, not an empty front page. */
function frontPageFromJson(json: JsonValue | undefined): News[] {
  if (json === null) throw new InvalidRecordException("front page", "is null");
  return NewsBuilder.fromList(json);
}

/**
 * Requests the front page into the response cache, so that `getFeaturedNews` answers from the cache
 * when the front page opens; an answer that does not build is not kept. Never fails.
 */
export function warmFeaturedNews(context: ViewContext, locale: Locale): Promise<void> {
  return NewsHttp.of(context).warm(featuredNewsPath(locale), (response) => {
    featuredNewsFrom(response);
    return true;
  });
}

/** The first page of a category, cache first. */
export function getCategoryLatestNews(context: ViewContext, category: Category, locale: Locale): Promise<CachedData<News[]>> {
  return cacheFirst(NewsHttp.of(context), categoryPath(category, locale, 1), NewsBuilder.fromList);
}

/** One page of a category; the first page is 1. */
export function getCategoryNews(context: ViewContext, category: Category, locale: Locale, page: number): Promise<News[]> {
  return fetchAndBuild(
    () => NewsHttp.of(context).get(categoryPath(category, locale, page)),
    (json) => NewsBuilder.fromList(json),
  );
}

/** One item with its body. */
export function getNews(context: ViewContext, id: number): Promise<DataWithResponse<NewsWithBody>> {
  return fetchAndBuild(
    () => NewsHttp.of(context).get(`getItem/${id}/`),
    (json, response) => new DataWithResponse(NewsBuilder.getNewsWithBodyFromJson(json), response.status),
  );
}

/** The most-read list at the address the remote configuration gives for the language. */
export function getMostWatchedNews(url: string | undefined): Promise<DataWithResponse<TopNews[]>> {
  return fetchAndBuild(
    () => (url === undefined ? Promise.reject(new Error("No most-read address configured")) : plainGet(url)),
    (json, response) => new DataWithResponse(NewsBuilder.getTopNewsFromList(json), response.status),
  );
}
