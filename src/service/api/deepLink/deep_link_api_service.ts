import { NotFoundException } from "../../../exception/api_exceptions";
import { DeepLinkBuilder } from "../../../builder/deep_link_builder";
import type { DeepLink } from "../../../model/deep_link";
import type { ViewContext } from "../../../context/view_context";
import * as url_util from "../../../util/url_util";
import { DeepLinkHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";

/**
 * The long form of a shared link. Every failure, no network included, is `NotFoundException`: the
 * caller then reads the item out of the link itself, which needs no network either way.
 */
export function getLongUrlFromShort(context: ViewContext, link: string): Promise<DeepLink> {
  return fetchAndBuild(
    () => DeepLinkHttp.of(context).get(`getLongUrl?url_short=${url_util.encodeQueryComponent(link)}`),
    (json) => DeepLinkBuilder.fromJson(json),
    { mapFailure: () => new NotFoundException() },
  );
}
