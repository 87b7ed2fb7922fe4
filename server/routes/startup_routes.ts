import { API_BASES, type ApiRoute } from "../api_bases";
import { cacheFor } from "../http_cache";
import { isPromoLanguage, promosFixture } from "../fixtures/promos";
import { longUrlFixture } from "../fixtures/short_links";

/** The application identifier the promotion service knows; other applications have no campaigns here. */
const PROMO_APP = "android_zelvora";

const GENERAL_BASE = API_BASES.general;
const DEEP_LINK_BASE = API_BASES.deepLink;

/** Fixture routes for configuration-adjacent start-up data: promotions, short links, live channels. */
export const startupRoutes: readonly ApiRoute[] = [
  {
    base: GENERAL_BASE,
    pattern: "getPromos/zelvora/:lang/",
    cacheControl: cacheFor(300, 3600),
    answer: ({ origin, params, query }) => {
      const language = params["lang"] ?? "";
      if (!isPromoLanguage(language)) return undefined;
      return { json: query.get("app") === PROMO_APP ? promosFixture(origin, language) : [] };
    },
  },
  {
    base: DEEP_LINK_BASE,
    pattern: "getLongUrl",
    cacheControl: cacheFor(3600, 86400),
    answer: ({ origin, query }) => {
      const answer = longUrlFixture(origin, query.get("url_short"));
      return answer === undefined ? undefined : { json: answer };
    },
  },
];
