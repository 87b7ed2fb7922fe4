/*
 * Exercises CoverState without drawing a view. Up to the demo server block, cover() builds a page
 * on fakeServices, whose answers a test can replace or hold back with a deferred promise, and
 * attaches a fake scroll element unless told not to. A test typically calls setUp, lets the
 * pending promises settle, then reads the page's data, flags and scroll position. The variables
 * state, context and reported are shared and renewed before each test. The last block runs the
 * same class with its default services against a demo server and polls for results, since real
 * requests take an unknown number of steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configFixture, defaultConfigSettings } from "../../../../server/fixtures/config";
import type { JsonObject } from "../../../../server/json";
import { ConfigBuilder } from "../../../builder/config_builder";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { CachedData } from "../../../model/cached_data";
import { DataWithResponse } from "../../../model/data_with_response";
import { Locale } from "../../../model/locale";
import { News, NewsType } from "../../../model/news";
import { TopNews } from "../../../model/top_news";
import { TopVideo } from "../../../model/top_video";
import { Video } from "../../../model/video";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { deferred, flush } from "../../../test_support/async_steps";
import { markFirstContentShown } from "../../../context/first_content";
import { homeAppState } from "../../../test_support/home_app_state";
import { installTestPlatform } from "../../../test_support/test_platform";
import { BroadcastStream } from "../../../util/broadcast_stream";
import type { ViewContext } from "../../../context/view_context";
import { AppState } from "../../state/app_state";
import { CoverState, type CoverServices } from "./cover_state";

const news = (...ids: number[]) => ids.map((id) => new News(id, NewsType.NEWS, { headline: `News ${id}` }));
const videos = (...ids: number[]) => ids.map((id) => new Video(id, { headline: `Video ${id}` }));
const topNews = (...ids: number[]) => ids.map((id) => new TopNews(id, `Top ${id}`));
const topVideos = (...ids: number[]) => ids.map((id) => new TopVideo(id, `Top video ${id}`, undefined));
/**
 * An undefined list stays undefined instead of becoming empty, so a section that has not been
 * filled can be told from one that came back with nothing.
 */
const idsOf = (items: readonly { id: number }[] | undefined) => items?.map((item) => item.id);


/**
 * By default the news and the latest videos come as cached data with no refresh promise, so a load
 * ends without a second answer. The id ranges differ per list (1, 31, 41, 51), which shows at once
 * if a list lands in the wrong section. Overrides are spread last and therefore win.
 */
function fakeServices(overrides: Partial<CoverServices> = {}): CoverServices {
  return {
    getFeaturedNews: vi.fn(async () => new CachedData(news(1, 2), undefined)),
    getCoverLatestVideos: vi.fn(async () => new CachedData(videos(31), undefined)),
    getMostWatchedNews: vi.fn(async () => new DataWithResponse(topNews(41), 200)),
    getMostWatchedVideos: vi.fn(async () => new DataWithResponse(topVideos(51), 200)),
    // Resolves at once, so the sections below the news load without delay unless a test puts its
    // own gate here.
    sectionsMayLoad: async () => undefined,
    ...overrides,
  };
}

/**
 * Only scrollTop works; the listener methods do nothing. A test can read where the page scrolled
 * to, but no scroll event comes back, which is why the offset test calls _handleScroll itself.
 */
function fakeScrollElement(): HTMLElement & { scrollTop: number } {
  return { scrollTop: 0, addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as HTMLElement & {
    scrollTop: number;
  };
}

/**
 * Declared here and assigned in beforeEach. The pages receive context through a function, so they
 * read the value current at the time of the call.
 */
let state: AppState;
let context: ViewContext;
let reported: number[];

/**
 * Builds a page but does not start it: the test calls setUp, and dispose at its end. Offsets the
 * page reports to its scroll host are collected in reported. With withList false no list is
 * attached, as when none is on screen.
 */
function cover(services: CoverServices, withList = true): { cover: CoverState; list: { scrollTop: number } } {
  const created = new CoverState({ context: () => context, scrollHost: () => ({ reportScroll: (offset) => reported.push(offset) }) }, services);
  const list = fakeScrollElement();
  if (withList) created.scrollController.attach(list);
  return { cover: created, list };
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // Both come from one call, so a change a test makes to state is the one the page sees through
  // its context. The demo server block replaces the two in a beforeEach of its own, which runs
  // after this one.
  ({ state, context } = homeAppState());
  reported = [];
});

afterEach(() => {
  // Runs after a failed test as well. A fake clock left in place would stall later tests that wait
  // in real time.
  vi.useRealTimers();
});

describe("the full load", () => {
  it("shows the cached front page at once and all four sections when their answers are in", async () => {
    const { cover: page } = cover(fakeServices());
    page.setUp();
    // Nothing here waits on a timer or the network, so letting the pending promises settle is
    // enough to finish the whole load.
    await flush();
    expect(page.isLoading).toBe(false);
    expect(page.hasError).toBe(false);
    expect(idsOf(page.data?.news)).toEqual([1, 2]);
    expect(idsOf(page.data?.latestVideos)).toEqual([31]);
    expect(idsOf(page.data?.topNews)).toEqual([41]);
    expect(idsOf(page.data?.topVideos)).toEqual([51]);
    page.dispose();
  });

  // The cached list is 1, 2 in each case. Only a 200 that brings a list with entries replaces it;
  // an empty list or missing data must not blank a page that already shows news.
  it.each([
    ["a 200 with a new list replaces it", new DataWithResponse(news(7, 8), 200), [7, 8]],
    ["a 304 keeps it", new DataWithResponse(news(1, 2), 304), [1, 2]],
    ["a 200 with an empty list keeps it", new DataWithResponse<News[]>([], 200), [1, 2]],
    ["an answer without data (a failed soft refresh) keeps it", new DataWithResponse<News[]>(undefined, undefined), [1, 2]],
  ])("with a cached front page, %s", async (_, fresh, expected) => {
    // Holding the answer back splits the load in two, so the cached page can be checked while the
    // request is still open.
    const network = deferred<DataWithResponse<News[]>>();
    const { cover: page } = cover(fakeServices({ getFeaturedNews: async () => new CachedData(news(1, 2), network.promise) }));
    page.setUp();
    await flush();
    expect(idsOf(page.data?.news)).toEqual([1, 2]);
    // Cached news end the loading view even though the refresh has not been answered.
    expect(page.isLoading).toBe(false);
    network.resolve(fresh);
    await flush();
    expect(idsOf(page.data?.news)).toEqual(expected);
    // The sections are filled whichever way the refresh turned out, not only when it brought new
    // news.
    expect(idsOf(page.data?.latestVideos)).toEqual([31]);
    page.dispose();
  });

  it("without a cache shows the loading view until the fresh answer comes", async () => {
    const network = deferred<DataWithResponse<News[]>>();
    const { cover: page } = cover(fakeServices({ getFeaturedNews: async () => new CachedData<News[]>(undefined, network.promise) }));
    page.setUp();
    await flush();
    expect(page.isLoading).toBe(true);
    // With nothing cached no model is made before the answer, so a view has to cope with undefined
    // data while loading.
    expect(page.data).toBeUndefined();
    network.resolve(new DataWithResponse(news(3), 200));
    await flush();
    expect(page.isLoading).toBe(false);
    expect(idsOf(page.data?.news)).toEqual([3]);
    page.dispose();
  });

  // The last value is the expected isServiceError. Only a missing connection gives false; a plain
  // Error, as for the time-out, counts as a service error too.
  it.each([
    ["no network", new NotConnectedException(), false],
    ["any other failure", new NotFoundException(), true],
    ["a time-out", new Error("time-out"), true],
  ])("shows the error view for %s, and its retry loads again", async (_, error, isServiceError) => {
    // The first load finds no cache and a failing refresh. Later loads find cached news with no
    // refresh, so the retry can succeed.
    const getFeaturedNews = vi
      .fn<CoverServices["getFeaturedNews"]>()
      .mockResolvedValueOnce(new CachedData<News[]>(undefined, Promise.reject(error)))
      .mockResolvedValue(new CachedData(news(5), undefined));
    const { cover: page } = cover(fakeServices({ getFeaturedNews }));
    page.setUp();
    await flush();
    expect(page.hasError).toBe(true);
    expect(page.isLoading).toBe(false);
    expect(page.isServiceError).toBe(isServiceError);
    // Does the retry's work. The load itself has to clear the error flag, since nothing else in
    // the test resets it.
    await page._initData();
    expect(page.hasError).toBe(false);
    expect(idsOf(page.data?.news)).toEqual([5]);
    page.dispose();
  });

  it("asks for the sections below the news only once they may load, and not at all for a load that was replaced", async () => {
    // One gate for both loads: the first one stops at it with its news already shown, and the
    // reload below comes to wait on the same promise.
    const mayLoad = deferred<void>();
    const services = fakeServices({ sectionsMayLoad: () => mayLoad.promise });
    const { cover: page } = cover(services);
    page.setUp();
    await flush();
    expect(idsOf(page.data?.news)).toEqual([1, 2]);
    expect(services.getCoverLatestVideos).not.toHaveBeenCalled();
    expect(services.getMostWatchedNews).not.toHaveBeenCalled();
    expect(services.getMostWatchedVideos).not.toHaveBeenCalled();
    // A reload meanwhile: only the newer load asks, once.
    const newer = page._initData();
    // Releases both loads at once. The older one must notice that it was replaced and ask for
    // nothing; otherwise each count below would be 2.
    mayLoad.resolve();
    await newer;
    await flush();
    expect(services.getCoverLatestVideos).toHaveBeenCalledOnce();
    expect(services.getMostWatchedNews).toHaveBeenCalledOnce();
    expect(services.getMostWatchedVideos).toHaveBeenCalledOnce();
    expect(idsOf(page.data?.latestVideos)).toEqual([31]);
    expect(idsOf(page.data?.topNews)).toEqual([41]);
    page.dispose();
  });

  it("gives empty sections, never an error, when the secondary requests fail or have no address", async () => {
    const services = fakeServices({
      getCoverLatestVideos: async () => Promise.reject(new NotConnectedException()),
      getMostWatchedNews: async () => Promise.reject(new NotFoundException()),
    });
    const json = configFixture("http://127.0.0.1:1");
    // Takes the address of the most-watched videos out of the configuration before it is built, so
    // the page finds none.
    delete ((json["CODE_CONFIG"] as JsonObject)["info_general"] as Record<string, unknown>)["top_videos_eu"];
    state.config = ConfigBuilder.fromJson(json);
    const getMostWatchedVideos = vi.fn(services.getMostWatchedVideos);
    const { cover: page } = cover({ ...services, getMostWatchedVideos });
    page.setUp();
    await flush();
    expect(page.hasError).toBe(false);
    expect(idsOf(page.data?.news)).toEqual([1, 2]);
    // A failed request leaves an empty list, not undefined: the section counts as answered, with
    // nothing to show.
    expect(page.data?.latestVideos).toEqual([]);
    expect(page.data?.topNews).toEqual([]);
    // The request is not skipped without an address: the service is called with undefined and has
    // to deal with it.
    expect(getMostWatchedVideos).toHaveBeenCalledWith(undefined);
    page.dispose();
  });

  it("keeps cached latest videos when their refresh brings nothing new, and takes them when it does", async () => {
    // One refresh per load, taken from the front. The 304 carries id 31 while the cache holds 30,
    // so a page that took the data of a 304 would show 31 and fail.
    const refreshes = [new DataWithResponse(videos(31), 304), new DataWithResponse(videos(32, 33), 200)];
    const getCoverLatestVideos = vi.fn(async () => new CachedData(videos(30), Promise.resolve(refreshes.shift()!)));
    const { cover: page } = cover(fakeServices({ getCoverLatestVideos }));
    page.setUp();
    await flush();
    expect(idsOf(page.data?.latestVideos)).toEqual([30]);
    // The second load takes the 200 from the queue, so 32 and 33 replace the cached video. A third
    // load would find the queue empty.
    await page._initData();
    expect(idsOf(page.data?.latestVideos)).toEqual([32, 33]);
    page.dispose();
  });

  it("lets only the load started last write, whatever order the answers come in", async () => {
    // The first load gets its news but hangs on its latest videos; the second runs to its end in
    // between. The late answer of the first then arrives when a newer model is already on show.
    const first = deferred<DataWithResponse<News[]>>();
    const second = deferred<DataWithResponse<News[]>>();
    const firstVideos = deferred<CachedData<Video[]>>();
    const answers = [first, second];
    const getFeaturedNews = vi.fn(async () => new CachedData<News[]>(undefined, answers.shift()!.promise));
    // Only the first call hangs. It must be used up by the older load, which is why that load is
    // let through to its sections before the newer one starts.
    const getCoverLatestVideos = vi
      .fn<CoverServices["getCoverLatestVideos"]>()
      .mockImplementationOnce(() => firstVideos.promise)
      .mockResolvedValue(new CachedData(videos(32), undefined));
    const { cover: page } = cover(fakeServices({ getFeaturedNews, getCoverLatestVideos }));
    page.setUp();
    await flush();
    // Lets the older load show its news and go on to the video request, where it stays.
    first.resolve(new DataWithResponse(news(1), 200));
    await flush();
    const newer = page._initData();
    await flush();
    second.resolve(new DataWithResponse(news(2), 200));
    await newer;
    expect(idsOf(page.data?.news)).toEqual([2]);
    expect(idsOf(page.data?.latestVideos)).toEqual([32]);
    // The older load's late answers, and its failure, change nothing.
    firstVideos.reject(new NotConnectedException());
    await flush();
    // The late rejection belongs to a replaced load, so it must neither raise the error view nor
    // empty the videos of the newer one.
    expect(page.hasError).toBe(false);
    expect(idsOf(page.data?.news)).toEqual([2]);
    expect(idsOf(page.data?.latestVideos)).toEqual([32]);
    page.dispose();
  });

  it("changes nothing when the answer comes after the page is gone", async () => {
    const network = deferred<DataWithResponse<News[]>>();
    const { cover: page } = cover(fakeServices({ getFeaturedNews: async () => new CachedData<News[]>(undefined, network.promise) }));
    page.setUp();
    await flush();
    // The request is still open at this point. Its answer must find the page disposed and write
    // nothing, so data remains undefined.
    page.dispose();
    network.resolve(new DataWithResponse(news(9), 200));
    await flush();
    expect(page.data).toBeUndefined();
  });
});

describe("the new-news check", () => {
  // The answers are functions so that each promise is made only when the check asks for it. A
  // rejected promise built with the table would stand unhandled while other tests run.
  it.each([
    ["a 200 (the front page changed)", () => new CachedData(news(1), Promise.resolve(new DataWithResponse(news(1, 9), 200))), true],
    ["a 304", () => new CachedData(news(1), Promise.resolve(new DataWithResponse(news(1), 304))), false],
    ["a fresh cache (no request)", () => new CachedData(news(1), undefined), false],
    ["a failing request", () => new CachedData<News[]>(undefined, Promise.reject(new NotConnectedException())), false],
  ])("after %s raises the pill: %s", async (_, answer, raised) => {
    // Serves the set-up alone, with no refresh, so the pill cannot be raised before the check
    // under test gets its own answer.
    const getFeaturedNews = vi.fn<CoverServices["getFeaturedNews"]>().mockResolvedValueOnce(new CachedData(news(1), undefined));
    const { cover: page } = cover(fakeServices({ getFeaturedNews }));
    page.setUp();
    await flush();
    // Kept for a comparison by identity: a new model with the same news would also count as
    // touching the page.
    const model = page.data;
    getFeaturedNews.mockImplementation(async () => answer());
    // Runs the check directly instead of waiting for the timer to start it.
    await page._initData2(state);
    expect(page.popupShown).toBe(raised);
    // The check is silent: it never touches what is shown.
    expect(page.data).toBe(model);
    // A failing check is dropped: the news on screen stay, without an error view.
    expect(page.hasError).toBe(false);
    page.dispose();
  });

  it("runs one period after the set-up, raises the pill, and the pill's tap reloads and hides it", async () => {
    vi.useFakeTimers();
    // The period is text in the configuration and counts seconds: "5" gives the first check 5,000
    // ms after the set-up, reached below as 4,900 plus 100.
    state.config = ConfigBuilder.fromJson(configFixture("http://127.0.0.1:1", { ...defaultConfigSettings(), refreshTime: "5" }));
    let changed = false;
    // The flag is read at each call, so the same service first reports no change and later a 200
    // with a new list.
    const getFeaturedNews = vi.fn(async () =>
      changed ? new CachedData(news(1), Promise.resolve(new DataWithResponse(news(9, 1), 200))) : new CachedData(news(1), undefined),
    );
    const { cover: page, list } = cover(fakeServices({ getFeaturedNews }));
    page.setUp();
    await vi.advanceTimersByTimeAsync(4_900);
    // The one call so far is the load of the set-up; the timer must not fire early.
    expect(getFeaturedNews).toHaveBeenCalledTimes(1);
    changed = true;
    await vi.advanceTimersByTimeAsync(100);
    expect(getFeaturedNews).toHaveBeenCalledTimes(2);
    expect(page.popupShown).toBe(true);

    // From here on the new list counts as cached, so the reload after the tap finds it without a
    // refresh.
    getFeaturedNews.mockImplementation(async () => new CachedData(news(9, 1), undefined));
    list.scrollTop = 500;
    page.onPopupTap();
    // Checked before any promise can settle: the tap hides the pill itself and does not wait for
    // the reload.
    expect(page.popupShown).toBe(false);
    // Advancing by 0 ms moves no time, but lets the promises of the reload settle under the fake
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(idsOf(page.data?.news)).toEqual([9, 1]);
    // The top is offset 1, not 0. It is also the one offset the page does not report to the home
    // screen, so the jump is not mirrored there.
    expect(list.scrollTop).toBe(1);
    page.dispose();
  });

  // Timers hold at most 2,147,483,647 ms. 2147484 seconds make 2,147,484,000 ms, just above that,
  // and a delay past the limit fires almost at once. A period of zero would do the same, so either
  // value could turn the check into a stream of requests.
  it.each([["a configured period past the timer limit", "2147484"], ["a period of zero", "0"]])(
    "makes no burst of checks with %s",
    async (_case, refreshTime) => {
      vi.useFakeTimers();
      state.config = ConfigBuilder.fromJson(configFixture("http://127.0.0.1:1", { ...defaultConfigSettings(), refreshTime }));
      const getFeaturedNews = vi.fn(async () => new CachedData(news(1), undefined));
      const { cover: page } = cover(fakeServices({ getFeaturedNews }));
      page.setUp();
      await vi.advanceTimersByTimeAsync(5_000);
      // Five seconds would be room for a great many checks; only the load of the set-up may be
      // counted.
      expect(getFeaturedNews).toHaveBeenCalledTimes(1);
      page.dispose();
    },
  );

  it("stops while a detail is open and runs again after the return", async () => {
    vi.useFakeTimers();
    const getFeaturedNews = vi.fn(async () => new CachedData(news(1), undefined));
    const { cover: page, list } = cover(fakeServices({ getFeaturedNews }));
    page.setUp();
    await vi.advanceTimersByTimeAsync(0);
    // Called when a detail opens. It clears the timer, so no check runs behind the detail.
    await page.navigateToNewEvent();
    expect(page.timer).toBeUndefined();
    // With this configuration the period is at most 20 seconds, as the step after the return
    // shows, so a timer still alive would have fired by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getFeaturedNews).toHaveBeenCalledTimes(1);

    list.scrollTop = 800;
    // The way back from a detail: it loads again, returns the list to the top and starts a new
    // timer.
    await page.refreshNews();
    expect(getFeaturedNews).toHaveBeenCalledTimes(2);
    expect(list.scrollTop).toBe(1);
    expect(page.timer).toBeDefined();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(getFeaturedNews).toHaveBeenCalledTimes(3);
    page.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    // Dispose must stop the restarted timer too, or a page that is gone would keep asking for
    // news.
    expect(getFeaturedNews).toHaveBeenCalledTimes(3);
  });
});

describe("the home screen's events", () => {
  // The last number counts all loads, the one of the set-up included: 2 means one reload, 1 means
  // none.
  it.each([
    ["its own tab (0) jumps to the top and reloads", 0, 2],
    ["another tab jumps to the top without reloading", 3, 1],
  ])("a tab selection of %s", async (_, index, loads) => {
    const getFeaturedNews = vi.fn(async () => new CachedData(news(1), undefined));
    const { cover: page, list } = cover(fakeServices({ getFeaturedNews }));
    page.setUp();
    await flush();
    list.scrollTop = 640;
    // The stream carries the index of the selected tab, and the page hears it through the
    // subscription made in setUp.
    state.tabSelectedStream?.add(index);
    await flush();
    expect(list.scrollTop).toBe(1);
    expect(getFeaturedNews).toHaveBeenCalledTimes(loads);
    page.dispose();
  });

  // The number is the active tab at the moment of the resume. The answer always holds a change, so
  // the pill shows whether the check ran.
  it.each([
    ["the front page active (0) runs the silent check", 0, true],
    ["another tab active does nothing", 2, false],
  ])("a resume with %s", async (_, index, checked) => {
    const getFeaturedNews = vi.fn(async () => new CachedData(news(1), Promise.resolve(new DataWithResponse(news(1, 9), 200))));
    const { cover: page } = cover(fakeServices({ getFeaturedNews }));
    page.setUp();
    await flush();
    const model = page.data;
    // Forgets the call of the set-up but keeps the implementation, so the count below covers the
    // resume alone.
    getFeaturedNews.mockClear();
    state.appResumedStream?.add(index);
    await flush();
    expect(getFeaturedNews).toHaveBeenCalledTimes(checked ? 1 : 0);
    expect(page.popupShown).toBe(checked);
    expect(page.data).toBe(model);
    page.dispose();
  });

  it("follows streams the home screen publishes after the set-up, and none after the dispose", async () => {
    // The page is set up before the home screen has a stream, so there is nothing to subscribe to
    // at first.
    state.tabSelectedStream = undefined;
    const getFeaturedNews = vi.fn(async () => new CachedData(news(1), undefined));
    const { cover: page } = cover(fakeServices({ getFeaturedNews }));
    page.setUp();
    await flush();
    const stream = new BroadcastStream<number>();
    state.tabSelectedStream = stream;
    // Has to be called once a stream is published; setting it on the state does not by itself
    // subscribe the page.
    page.syncSubscriptions();
    stream.add(0);
    await flush();
    expect(getFeaturedNews).toHaveBeenCalledTimes(2);
    page.dispose();
    // The stream outlives the page, so only a cancelled subscription keeps this event from
    // starting a third load.
    stream.add(0);
    await flush();
    expect(getFeaturedNews).toHaveBeenCalledTimes(2);
  });

  it("does neither jump nor reload while no list is on screen", async () => {
    const getFeaturedNews = vi.fn(async () => new CachedData(news(1), undefined));
    const { cover: page } = cover(fakeServices({ getFeaturedNews }), false);
    page.setUp();
    await flush();
    // The argument asks for a reload as well, yet with no list attached the whole call does
    // nothing, the reload included.
    page.jumpToTop(true);
    await flush();
    expect(getFeaturedNews).toHaveBeenCalledTimes(1);
    page.dispose();
  });

  it("mirrors every offset into the home screen but exactly 1", () => {
    const { cover: page } = cover(fakeServices());
    page.setUp();
    // 1 is the offset the page's own jump to the top sets. The neighbours 0 and 1.5 are passed on,
    // so the exception is an exact match and not a range.
    for (const offset of [0, 1, 1.5, 240]) page._handleScroll(offset);
    expect(reported).toEqual([0, 1.5, 240]);
    page.dispose();
  });
});

describe("against the demo server", () => {
  const server = demoServerForFile();
  const frontPage = "/ios_zelvora/getFrontPage/eu/";

  beforeEach(async () => {
    await installTestPlatform();
    // Past the first front page of the process: the sections load with the news.
    markFirstContentShown();
    const served = server();
    // The state comes first because the context is built around it. The configuration is set
    // afterwards on that same object, so the context sees it.
    state = new AppState({ locale: new Locale("eu"), serverDateOffset: 0 });
    context = viewContextFor(served.url, state);
    // The server's address ends in a slash; it is removed so that it does not double with the one
    // that starts a path.
    state.config = ConfigBuilder.fromJson(configFixture(served.url.replace(/\/$/, "")));
  });

  // The faults apply to one request only, while the fixture with the null body stays until it is
  // reset. The functions run inside the test, when the server is up.
  it.each<[string, () => void]>([
    ["a 500", () => server().control.setFault({ path: frontPage, mode: "status", status: 500, times: 1 })],
    ["a 404", () => server().control.setFault({ path: frontPage, mode: "status", status: 404, times: 1 })],
    ["a null body", () => server().control.setFixture({ path: frontPage, body: "null" })],
  ])("shows the service error for %s of the front page, and its retry loads it", async (_case, fail) => {
    fail();
    // Without a second argument the page uses its default services, so the requests are real.
    // There is no scroll host to report to.
    const page = new CoverState({ context: () => context, scrollHost: () => undefined });
    page.setUp();
    await vi.waitFor(() => expect(page.hasError).toBe(true));
    expect(page.isServiceError).toBe(true);
    // Needed for the null body, which would otherwise be served to the retry as well.
    server().control.reset();
    await page._initData();
    expect(page.hasError).toBe(false);
    expect(page.data?.news?.length).toBeGreaterThan(3);
    page.dispose();
  });

  // The tests read latestVideos and topNews straight after this, so they rely on those being
  // filled by the time topVideos is.
  async function loaded(page: CoverState): Promise<void> {
    page.setUp();
    await vi.waitFor(() => expect(page.data?.topVideos).toBeDefined());
  }

  it("shows the cached front page, keeps it on a 304, and raises the pill once the front page changed", async () => {
    // Always stale, so every read asks the server again with the cached entity tag.
    server().control.setFixture({ path: frontPage, cacheControl: "max-age=0, stale-while-revalidate=600" });
    // Started before the first page loads, so that the saves of that load are seen.
    const saves = watchCacheSaves();
    const first = new CoverState({ context: () => context, scrollHost: () => undefined });
    await loaded(first);
    const shown = idsOf(first.data?.news);
    expect(shown?.length).toBeGreaterThan(3);
    expect(first.data?.latestVideos?.length).toBeGreaterThan(0);
    expect(first.data?.topNews?.length).toBeGreaterThan(0);
    first.dispose();
    // The second page must find the front page in the cache. Without this wait it could start
    // before the save is done and show the loading view.
    await saves.landed();

    const second = new CoverState({ context: () => context, scrollHost: () => undefined });
    second.setUp();
    await vi.waitFor(() => expect(second.data).toBeDefined());
    expect(second.isLoading).toBe(false);
    const cachedModel = second.data;
    await vi.waitFor(() => expect(second.data?.topVideos).toBeDefined());
    // Still the same object: the unchanged front page makes no new model, and the sections are
    // filled into the one made from the cache.
    expect(second.data).toBe(cachedModel);

    await second._initData2(state);
    // The server was asked again, but its front page is still the cached one, so there is nothing
    // to announce.
    expect(second.popupShown).toBe(false);

    const answer = await fetch(`${server().url}${frontPage.slice(1)}`);
    const body = (await answer.json()) as Record<string, unknown>[];
    // A copy of the first entry under a new id and headline, so its other fields keep the shape
    // the parser expects.
    const added = { ...body[0]!, id: 10999, headline: "Azken orduko albistea" };
    server().control.setFixture({ path: frontPage, body: [added, ...body], bump: true });
    await second._initData2(state);
    expect(second.popupShown).toBe(true);
    // Shows what the pill announced: the reload puts the added entry first and takes the pill
    // down.
    await second.refreshNews();
    expect(second.popupShown).toBe(false);
    expect(idsOf(second.data?.news)?.[0]).toBe(10999);
    second.dispose();
  });
});
