import { PlaylistBuilder } from "../../../builder/playlist_builder";
import { AppConfig } from "../../../config/app_config";
import type { Playlist } from "../../../model/tv/playlist";
import type { ViewContext } from "../../../context/view_context";
import { TvHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";
import { pathSegment, videoPrefix } from "./media_asset_path";

const timeoutMs = 10_000;

/** The playlist of a media item, the item itself first. The id comes from a feed and stays one segment. */
export async function getVideo(context: ViewContext, mediaId: number | string): Promise<Playlist> {
  const portalId = AppConfig.of(context).mediaPortalId;
  const path = `${videoPrefix}/${pathSegment(portalId)}/${pathSegment(mediaId)}/`;
  return fetchAndBuild(
    () => TvHttp.of(context).get(path, timeoutMs),
    (json) => PlaylistBuilder.fromJson(json),
  );
}
