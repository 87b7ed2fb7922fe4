import { appStateManagerOf, type ViewContext } from "../../context/view_context";
import type { GuideMedia } from "../../model/tv/guide_media";
import * as epg_api_service from "../../service/api/common/epg_api_service";

/** The specials of the specials guide that may be shown; none without a configuration or its guide. */
export async function getLiveSpecials(context: ViewContext): Promise<GuideMedia[]> {
  const url = appStateManagerOf(context)?.state.config?.liveSpecialsGuideUrl;
  if (url === undefined || url === "") return [];
  const guide = await getEpgByUrl(context, url);
  return guide.filter((special) => isAvailableSpecial(context, special));
}

/** The guide at an address, newest programme first. */
export function getEpgByUrl(context: ViewContext, url: string): Promise<GuideMedia[]> {
  return epg_api_service.getEPGByUrl(context, url);
}

/** Allowed, and not the filler loop that the specials channel runs between specials. */
export function isAvailableSpecial(context: ViewContext, guideMedia: GuideMedia): boolean {
  if (!guideMedia.isAllowed) return false;
  const loopAssetId = appStateManagerOf(context)?.state.config?.assetIdLoop;
  // A configuration without the loop's id holds -1: then no entry is the loop.
  return loopAssetId === undefined || loopAssetId < 0 || guideMedia.assetId !== loopAssetId;
}

/**
 * On air at `time`, or still to come.
 * @public No caller yet; the live TV page keeps the specials this holds for.
 */
export function isLiveOrFuture(guideMedia: GuideMedia, time: Date): boolean {
  return guideMedia.isLive(time) || guideMedia.isFuture(time);
}
