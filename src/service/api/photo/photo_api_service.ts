/*
 * Fetches the photo list of one web destination, with a path made from the app's settings and the
 * state's configuration, and builds photos from the `web_photo` entry of the answer.
 */
import { PhotoBuilder } from "../../../builder/photo_builder";
import { AppConfig } from "../../../config/app_config";
import type { Photo } from "../../../model/photo";
import type { ViewContext } from "../../../context/view_context";
import { asJsonObject } from "../../../util/json_reading_util";
import { TvHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";
import { pathSegment, photoPrefix, webDestinationSegment } from "../tv/media_asset_path";

const timeoutMs = 10_000;

/** The photos of the day of the configuration's web destination. */
export async function getPhotos(context: ViewContext): Promise<Photo[]> {
  const portalId = AppConfig.of(context).mediaPortalId;
  const destination = webDestinationSegment(context);
  // Both lookups above come before the request, so a missing configuration rejects without one.
  // Portal `DEDIZUVID` and destination 41 give `Photo/Date/DEDIZUVID/41/`.
  const path = `${photoPrefix}/Date/${pathSegment(portalId)}/${destination}/`;
  return fetchAndBuild(
    () => TvHttp.of(context).get(path, timeoutMs),
    (json) => PhotoBuilder.fromList(asJsonObject(json, "photos")["web_photo"]),
  );
}
