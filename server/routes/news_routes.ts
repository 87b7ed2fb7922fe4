/*
 * Maps the news, video, weather and post addresses to fixtures, each with its cache policy. The
 * small readers at the top turn path and query text into a language, a page or an id, and give
 * undefined for anything malformed. The answer functions pass that undefined on, so a bad address
 * ends as a 404 and does not reach a fixture. Those that need the time take it from one shared
 * helper.
 */
import { API_BASES, type ApiBase, type ApiRoute, type FixtureRequest } from "../api_bases";
import { cacheFor } from "../http_cache";
import { categoryPageFixture } from "../fixtures/news/category_pages";
import { isLanguage, type Language } from "../fixtures/news/content";
import { fixtureNow } from "../fixtures/news/fixture_clock";
import { frontPageFixture, mostReadFixture } from "../fixtures/news/front_page";
import { latin1ItemText, MALFORMED_ITEM_IDS } from "../fixtures/news/malformed_news";
import { newsItemFixture } from "../fixtures/news/news_items";
import { postFixture } from "../fixtures/news/posts";
import { latestVideosFixture, mostWatchedVideosFixture } from "../fixtures/news/videos";
import { weatherFixture } from "../fixtures/news/weather";

const CONTENT: ApiBase = API_BASES.general;

/** Lists change often: fresh for a minute, usable while stale for ten. */
const LIST_CACHE = cacheFor(60, 600);
/**
 * Fresh for two minutes, usable while stale for an hour.
 */
const ITEM_CACHE = cacheFor(120, 3600);
const WEATHER_CACHE = cacheFor(600, 3600);
/**
 * Fresh for an hour, usable while stale for a day.
 */
const POST_CACHE = cacheFor(3600, 86_400);

function language(request: FixtureRequest): Language | undefined {
  const lang = request.params["lang"] ?? "";
  return isLanguage(lang) ? lang : undefined;
}

/** The page of "?pag="; undefined (answered 404) for anything but a positive integer. */
function page(request: FixtureRequest): number | undefined {
  // A missing "pag" means page 1, but an empty one ("?pag=") stays an empty text and fails the
  // pattern below.
  const text = request.query.get("pag") ?? "1";
  if (!/^[0-9]{1,4}$/.test(text)) return undefined;
  const value = Number(text);
  // The pattern lets zeros through, so "0" and "0000" are refused here, while "0012" reads as 12.
  // The highest page is 9999.
  return value >= 1 ? value : undefined;
}

/**
 * Reads a path parameter of one to nine digits; a sign, a decimal point or a longer number gives
 * undefined. Unlike a page, 0 is accepted, so callers have to compare with undefined and not test
 * for truth.
 */
function integerParam(request: FixtureRequest, name: string): number | undefined {
  const text = request.params[name] ?? "";
  return /^[0-9]{1,9}$/.test(text) ? Number(text) : undefined;
}

/** "eu.json" → "eu". */
function listLanguage(request: FixtureRequest): Language | undefined {
  // The pattern checks only the shape: "zz.json" matches it and then still has to be a known
  // language, while "EU.json" already fails here.
  const match = /^([a-z]{2})\.json$/.exec(request.params["file"] ?? "");
  return match && isLanguage(match[1]!) ? match[1] : undefined;
}

/**
 * Evaluated on each request, not once at load, so a change of the control's clock shows in the
 * next answer.
 */
const now = (request: FixtureRequest): number => fixtureNow(request.control, request.control.now());

/** Fixture routes for news, videos, weather and embedded posts. */
export const newsRoutes: readonly ApiRoute[] = [
  {
    base: CONTENT,
    pattern: "getFrontPage/:lang/",
    cacheControl: LIST_CACHE,
    answer: (request) => {
      const lang = language(request);
      // An unknown language stops at the && and is returned as undefined, without building a page.
      return lang && { json: frontPageFixture(request.origin, lang, now(request), request.secondOrigin) };
    },
  },
  {
    base: CONTENT,
    pattern: "getContentByCategory/:category/:lang/",
    cacheControl: LIST_CACHE,
    answer: (request) => {
      const lang = language(request);
      const pag = page(request);
      // Language and page must both be valid; "?pag=0" is refused even for a known language.
      if (!lang || pag === undefined) return undefined;
      const list = categoryPageFixture(request.origin, request.params["category"] ?? "", lang, pag, now(request));
      // The category is not checked before this point: the fixture returns undefined for a list it
      // does not have.
      return list && { json: list };
    },
  },
  {
    base: CONTENT,
    pattern: "getItem/:id/",
    cacheControl: ITEM_CACHE,
    answer: (request) => {
      // The id is settled first because one particular id gets a Latin-1 text answer and must be
      // caught before the ordinary item lookup.
      const id = integerParam(request, "id");
      if (id === undefined) return undefined;
      // A careless server sends this one without naming its charset.
      if (id === MALFORMED_ITEM_IDS.latin1WithoutCharset) return { text: latin1ItemText(), contentType: "application/json", encoding: "latin1" };
      const item = newsItemFixture(request.origin, id, now(request));
      return item && { json: item };
    },
  },
  {
    base: CONTENT,
    pattern: "getLatestVideos/:lang/",
    cacheControl: LIST_CACHE,
    answer: (request) => {
      const lang = language(request);
      const pag = page(request);
      if (!lang || pag === undefined) return undefined;
      // With a valid language and page this route always answers with JSON; there is no undefined
      // case after the lookup, unlike the category lists.
      return { json: latestVideosFixture(request.origin, lang, pag, now(request)) };
    },
  },
  {
    base: CONTENT,
    pattern: "getWeather/:lang/",
    cacheControl: WEATHER_CACHE,
    answer: (request) => {
      const lang = language(request);
      return lang && { json: weatherFixture(request.origin, lang, now(request)) };
    },
  },
  {
    base: CONTENT,
    pattern: "getTwitterItem/:id/",
    cacheControl: POST_CACHE,
    answer: (request) => {
      const id = integerParam(request, "id");
      // Two ways to end without a post: an id that is no number skips the lookup, and the lookup
      // itself may find nothing.
      const post = id === undefined ? undefined : postFixture(request.origin, id, now(request));
      return post && { json: post };
    },
  },
  {
    base: CONTENT,
    pattern: "lists/most-read/:file",
    cacheControl: LIST_CACHE,
    answer: (request) => {
      const lang = listLanguage(request);
      return lang && { json: mostReadFixture(request.origin, lang, now(request)) };
    },
  },
  {
    base: CONTENT,
    pattern: "lists/top-videos/:file",
    cacheControl: LIST_CACHE,
    answer: (request) => {
      const lang = listLanguage(request);
      // The one list here built without the time, so moving the clock does not change what is
      // passed to it.
      return lang && { json: mostWatchedVideosFixture(request.origin, lang) };
    },
  },
];
