/*
 * Maps address patterns to functions that build their answers from fixtures, each with its cache
 * policy. An answer function takes what it needs from the request and returns JSON or text, or
 * undefined when the address names nothing it has. Fixtures that depend on the time get it from
 * control.now(), so they follow the control's clock.
 */
import { API_BASES, type ApiRoute } from "../api_bases";
import { cacheFor } from "../http_cache";
import { liveChannelsFixture } from "../fixtures/live_channels";
import {
  groupFixture,
  MEDIA_PORTAL_ID,
  photosFixture,
  playlistFixture,
  WEB_DESTINATION_ID,
} from "../fixtures/media_assets";
import { radioGuideXml } from "../fixtures/radio_guide";
import { liveSpecialsFixture, tvGuideFixture } from "../fixtures/tv_guides";

const GENERAL_BASE = API_BASES.general;
const MEDIA_BASE = API_BASES.media;

/**
 * Shared by the TV guide, the live specials and the radio guide, so a change here affects all
 * three.
 */
const GUIDE_CACHE = cacheFor(60, 600);
const RSS_UTF8 = "application/rss+xml; charset=utf-8";

/**
 * The destination is checked only when the caller passes one, because the video addresses carry a
 * portal but no destination. A missing portal does not match.
 */
function isOurDestination(portal: string | undefined, destination?: string): boolean {
  return portal === MEDIA_PORTAL_ID && (destination === undefined || destination === WEB_DESTINATION_ID);
}

/** Fixture routes for the live channels, the programme guides and the media-asset service. */
export const mediaRoutes: readonly ApiRoute[] = [
  {
    base: GENERAL_BASE,
    pattern: "getLiveChannels/",
    cacheControl: cacheFor(300, 3600),
    // Without "?lang=" the fixture receives null, so the choice of a default is left to it.
    answer: ({ origin, query }) => ({ json: liveChannelsFixture(origin, query.get("lang")) }),
  },
  {
    base: GENERAL_BASE,
    pattern: "guides/tv/:file",
    cacheControl: GUIDE_CACHE,
    answer: ({ origin, params, control }) => {
      const file = params["file"] ?? "";
      if (!file.endsWith(".json")) return undefined;
      // Cuts off the five characters of the suffix, so "abc.json" asks for the guide "abc". The
      // check above guarantees that they are there.
      const guide = tvGuideFixture(origin, file.slice(0, -".json".length), control.now());
      return guide === undefined ? undefined : { json: guide };
    },
  },
  {
    base: GENERAL_BASE,
    pattern: "guides/live-specials.json",
    cacheControl: GUIDE_CACHE,
    answer: ({ origin, control }) => ({ json: liveSpecialsFixture(origin, control.now()) }),
  },
  {
    base: GENERAL_BASE,
    pattern: "guides/radio.xml",
    cacheControl: GUIDE_CACHE,
    answer: ({ origin, control }) => ({ text: radioGuideXml(origin, control.now()), contentType: RSS_UTF8 }),
  },
  {
    base: MEDIA_BASE,
    pattern: "Photo/Date/:portal/:destination/",
    cacheControl: cacheFor(300, 3600),
    answer: ({ origin, params, control }) =>
      isOurDestination(params["portal"], params["destination"]) ? { json: photosFixture(origin, control.now()) } : undefined,
  },
  {
    base: MEDIA_BASE,
    pattern: "Group2/:portal/:destination/:group/",
    cacheControl: cacheFor(120, 600),
    answer: ({ origin, params, control }) => {
      if (!isOurDestination(params["portal"], params["destination"])) return undefined;
      // The segment is converted without a check of its digits: "12" becomes 12 and a word becomes
      // NaN. Which groups exist is decided by the fixture's lookup, and undefined from it means
      // there is none.
      const group = groupFixture(origin, Number(params["group"]), control.now());
      return group === undefined ? undefined : { json: group };
    },
  },
  {
    base: MEDIA_BASE,
    pattern: "Video2/:portal/:media/",
    cacheControl: cacheFor(120, 600),
    answer: ({ origin, params, control }) => {
      // This pattern has no destination segment, so the portal alone decides.
      if (!isOurDestination(params["portal"])) return undefined;
      const playlist = playlistFixture(origin, params["media"] ?? "", control.now());
      return playlist === undefined ? undefined : { json: playlist };
    },
  },
];
