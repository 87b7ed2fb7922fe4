import { PromoBuilder } from "../../../builder/promo_builder";
import type { Promo } from "../../../model/promo";
import type { ViewContext } from "../../../context/view_context";
import type { Duration } from "../../../util/duration_util";
import { CommonHttp } from "../base/http";
import { fetchAndBuild } from "../base/content_request";

// Fixed texts of the promotion service: it knows this application under these names.
const promoSite = "zelvora";
const promoQuery = "?app=android_zelvora";

/** The start-up promotions in a language; the splash gives them a time-out of its own. */
export function getAppPromos(context: ViewContext, languageCode: string, timeout: Duration): Promise<Promo[]> {
  return _getPromos(context, languageCode, timeout);
}

function _getPromos(context: ViewContext, languageCode: string, timeout: Duration): Promise<Promo[]> {
  return fetchAndBuild(
    () => CommonHttp.of(context).get(`getPromos/${promoSite}/${languageCode}/${promoQuery}`, timeout),
    (json) => PromoBuilder.fromList(json),
  );
}
