import { VideoBuilder } from "../../../builder/video_builder";
import type { CachedData } from "../../../model/cached_data";
import { DataWithResponse } from "../../../model/data_with_response";
import type { Locale } from "../../../model/locale";
import type { TopVideo } from "../../../model/top_video";
import type { Video } from "../../../model/video";
import type { ViewContext } from "../../../context/view_context";
import { NewsHttp } from "../base/http";
import { cacheFirst, fetchAndBuild, plainGet } from "../base/content_request";

/** The first page of the latest videos, cache first, for the front page. */
export function getCoverLatestVideos(context: ViewContext, locale: Locale): Promise<CachedData<Video[]>> {
  return cacheFirst(NewsHttp.of(context), `getLatestVideos/${locale.languageCode}/?pag=1`, VideoBuilder.fromList);
}

/** One page of the latest videos; the first page is 1. */
export function getLatestVideos(context: ViewContext, locale: Locale, page: number): Promise<Video[]> {
  return fetchAndBuild(
    () => NewsHttp.of(context).get(`getLatestVideos/${locale.languageCode}/?pag=${page}`),
    (json) => VideoBuilder.fromList(json),
  );
}

/** The most-watched list at the address the remote configuration gives for the language. */
export function getMostWatchedVideos(url: string | undefined): Promise<DataWithResponse<TopVideo[]>> {
  return fetchAndBuild(
    () => (url === undefined ? Promise.reject(new Error("No most-watched address configured")) : plainGet(url)),
    (json, response) => new DataWithResponse(VideoBuilder.getTopVideosFromList(json), response.status),
  );
}
