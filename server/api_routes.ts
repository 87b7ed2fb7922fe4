/*
 * Finds the API route that answers a request. One table joins the routes written here with those
 * the route modules export, and a lookup walks it in order. A caller takes the base from the
 * decoded path, then passes it to the matcher with the decoded segments that follow it. A match
 * pairs the route with its parameter values; undefined means that no route fits.
 */
import { API_BASES, type ApiBase, type ApiRoute } from "./api_bases";
import { cacheFor } from "./http_cache";
import { configFixture } from "./fixtures/config";
import { categoriesFixture, notificationCategoriesFixture } from "./fixtures/categories";
import { mediaRoutes } from "./routes/media_routes";
import { newsRoutes } from "./routes/news_routes";
import { startupRoutes } from "./routes/startup_routes";
import { videoRoutes } from "./routes/video_routes";

const CONFIG_CACHE = cacheFor(60, 600);
const CATEGORIES_CACHE = cacheFor(300, 3600);

const API_ROUTES: readonly ApiRoute[] = [
  {
    base: API_BASES.general,
    pattern: "getConfig/APP ZELVORA/",
    cacheControl: CONFIG_CACHE,
    answer: ({ origin, secondOrigin, control }) => ({ json: configFixture(origin, control.configSettings, secondOrigin) }),
  },
  {
    base: API_BASES.general,
    pattern: "getCategories/",
    cacheControl: CATEGORIES_CACHE,
    answer: () => ({ json: categoriesFixture() }),
  },
  {
    base: API_BASES.general,
    pattern: "getCategoriesNotifications/",
    cacheControl: CATEGORIES_CACHE,
    answer: () => ({ json: notificationCategoriesFixture() }),
  },
  ...startupRoutes,
  ...mediaRoutes,
  ...videoRoutes,
  ...newsRoutes,
];

export interface RouteMatch {
  readonly route: ApiRoute;
  readonly params: Record<string, string>;
}

/** The base an already decoded path falls under, if any. */
export function apiBaseOf(path: string): ApiBase | undefined {
  // Each base ends in "/", so "/ios_zelvora" without the slash falls under none.
  return Object.values(API_BASES).find((base) => path.startsWith(base));
}

/**
 * Matches decoded segments rather than the joined path, so that an encoded "/" inside a segment
 * (a short link, an id) stays part of that segment.
 */
export function matchApiRoute(
  base: ApiBase,
  segments: readonly string[],
  routes: readonly ApiRoute[] = API_ROUTES,
): RouteMatch | undefined {
  // The first match wins, so a literal pattern must stand before a ":name" pattern that would also
  // fit its path.
  for (const route of routes) {
    if (route.base !== base) continue;
    // A trailing "/" counts: "getCategories/" splits into ["getCategories", ""], which the single
    // segment "getCategories" does not match.
    const params = matchPattern(route.pattern.split("/"), segments);
    if (params !== undefined) return { route, params };
  }
  return undefined;
}

function matchPattern(pattern: readonly string[], segments: readonly string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i] ?? "";
    const actual = segments[i] ?? "";
    // A lone ":" leaves no name to store a value under, so it is compared as literal text.
    if (expected.startsWith(":") && expected.length > 1) {
      if (actual === "") return undefined;
      params[expected.slice(1)] = actual;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}
