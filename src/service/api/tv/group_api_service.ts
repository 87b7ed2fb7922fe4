/*
 * Fetches one group's media for the configured web destination and hands the whole answer to the
 * group builder, which makes the result.
 */
import { GroupBuilder } from "../../../builder/group_builder";
import { AppConfig } from "../../../config/app_config";
import type { Group } from "../../../model/tv/group";
import type { ViewContext } from "../../../context/view_context";
import { TvHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";
import { groupPrefix, pathSegment, webDestinationSegment } from "./media_asset_path";

const timeoutMs = 10_000;

/** The media of a web group (the editions of a programme) for the configuration's web destination. */
export async function getGroupWebMedias(context: ViewContext, groupId: number): Promise<Group> {
  const portalId = AppConfig.of(context).mediaPortalId;
  const destination = webDestinationSegment(context);
  // Portal `DEDIZUVID`, destination 41 and group 5131 give `Group2/DEDIZUVID/41/5131/`. The
  // destination comes from its helper as plain text, while the other two values are encoded here
  // as single segments.
  const path = `${groupPrefix}/${pathSegment(portalId)}/${destination}/${pathSegment(groupId)}/`;
  return fetchAndBuild(
    () => TvHttp.of(context).get(path, timeoutMs),
    (json) => GroupBuilder.fromJson(json),
  );
}
