/*
 * Tests the state behind a category page without drawing anything: the services are stubs, the
 * list handle is a recording fake, and an app state supplies the tab events and the timer period.
 * A test builds its subject with `page()`, sets it up, lets the promises run, then checks the
 * data, the error flags and the calls to the list. It ends with `dispose()`, which stops the
 * timer. The first page arrives in two parts: `CachedData` carries what was cached and, where
 * there is one, a promise of the server's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { CachedData } from "../../../model/cached_data";
import { Category } from "../../../model/category";
import { DataWithResponse } from "../../../model/data_with_response";
import { News, NewsType } from "../../../model/news";
import { flush as flushRounds } from "../../../test_support/async_steps";
import { homeAppState } from "../../../test_support/home_app_state";
import type { ViewContext } from "../../../context/view_context";
import { AppState } from "../../state/app_state";
import type { PaginatedListHandle } from "../../widget/paginated_list/paginated_list";
import { CategoryNewsState, type CategoryServices } from "./category_news_state";

const news = (...ids: number[]) => ids.map((id) => new News(id, NewsType.NEWS, { headline: `News ${id}` }));
const idsOf = (items: readonly { id: number }[] | undefined) => items?.map((item) => item.id);
const flush = () => flushRounds(3);

const world = new Category("mundua", { eu: "Mundua", es: "Internacional", en: undefined, fr: undefined }, []);

let state: AppState;
let context: ViewContext;

// A new app state for each test gives it a tab stream without listeners left from the test before.
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  ({ state, context } = homeAppState());
});

afterEach(() => {
  // Some tests install fake timers; left in place, they would carry over into tests that rely on
  // real ones.
  vi.useRealTimers();
});

/**
 * The fake records calls but does not act on them: `items` stays empty and `page` stays 1 whatever
 * `setInitialData` receives.
 */
function fakeList() {
  return {
    setInitialData: vi.fn<(fromTabSwipe: boolean, items: readonly News[], page: number) => void>(),
    jumpTo: vi.fn<() => void>(),
    items: [] as readonly News[],
    page: 1,
  };
}

/**
 * By default the page sits on tab 6, cached news 1 and 2 is its first page, and no server answer
 * follows. The given services are spread last, so a test replaces just the one it is about.
 */
function page(
  services: Partial<CategoryServices>,
  { tabIndex = 6, selected = () => true }: { tabIndex?: number; selected?: () => boolean } = {},

) {
  const list = fakeList();
  const created = new CategoryNewsState(
    {
      context: () => context,
      category: () => world,
      tabIndex: () => tabIndex,
      isSelectedPage: selected,
      scrollHost: () => undefined,
      list: (): PaginatedListHandle<News> => list,
    },
    {
      getCategoryLatestNews: vi.fn(async () => new CachedData(news(1, 2), undefined)),
      getCategoryNews: vi.fn(async () => news(11)),
      ...services,
    },
  );
  return { state: created, list };
}

describe("the first page", () => {
  it.each([
    ["a 200 with news replaces the cached page", new DataWithResponse(news(7), 200), [7]],
    ["a 304 keeps it", new DataWithResponse(news(1, 2), 304), [1, 2]],
    ["a failed refresh without data keeps it", new DataWithResponse<News[]>(undefined, undefined), [1, 2]],
  ])("shows the cached page at once; %s", async (_, fresh, expected) => {
    // In the first row the cache gives 1 and 2 and the 200 gives 7, so after the flush both `data`
    // and the latest `setInitialData` call hold 7. In the other two rows, a 304 and an answer with
    // neither data nor status, 1 and 2 must remain.
    const { state: category, list } = page({ getCategoryLatestNews: async () => new CachedData(news(1, 2), Promise.resolve(fresh)) });
    category.setUp();
    await flush();
    expect(idsOf(category.data?.news)).toEqual(expected);
    expect(category.data?.page).toBe(1);
    expect(category.isLoading).toBe(false);
    expect(idsOf(list.setInitialData.mock.calls.at(-1)?.[1])).toEqual(expected);
    category.dispose();
  });

  it.each([
    ["no connection gives the network view", new NotConnectedException(), false],
    ["any other failure the service view", new NotFoundException(), true],
  ])("%s, and its retry loads again", async (_, error, serviceError) => {
    // The flag lets one stub fail during set-up and answer on the retry. Here the service call
    // itself throws, so not even a cached page is available.
    let fail = true;
    const { state: category } = page({
      getCategoryLatestNews: async () => {
        if (fail) throw error;
        return new CachedData(news(3), undefined);
      },
    });
    category.setUp();
    await flush();
    expect(category.hasError).toBe(true);
    expect(category.isServiceError).toBe(serviceError);
    fail = false;
    // The retry must clear the error flag as well as load: news 3 under a flag still set would
    // leave the error view up.
    await category._initData();
    expect(category.hasError).toBe(false);
    expect(idsOf(category.data?.news)).toEqual([3]);
    category.dispose();
  });

  it.each([
    ["a refused answer (500, 404) gives the service view", () => Promise.resolve(new DataWithResponse<News[]>(undefined, undefined)), true],
    ["an unreachable server the network view", () => Promise.reject(new NotConnectedException()), false],
  ])("with nothing cached, %s and no list; its retry loads page 1", async (_, failing, serviceError) => {
    // This holds a function and not a promise, so a rejected promise exists only once the service
    // has been called and something can handle it. It also lets the retry receive a different
    // answer.
    let fresh: () => Promise<DataWithResponse<News[]>> = failing;
    const { state: category, list } = page({ getCategoryLatestNews: async () => new CachedData(undefined, fresh()) });
    category.setUp();
    await flush();
    // The two rows reach the error by different ways: the first promise resolves without data, the
    // second rejects. Only the `NotConnectedException` leaves `isServiceError` false.
    expect(category.hasError).toBe(true);
    expect(category.isServiceError).toBe(serviceError);
    expect(category.isLoading).toBe(false);
    // No empty page 1 for the list to page on from.
    expect(category.data).toBeUndefined();
    expect(list.setInitialData).not.toHaveBeenCalled();
    fresh = () => Promise.resolve(new DataWithResponse(news(5, 6), 200));
    await category._initData();
    expect(category.hasError).toBe(false);
    expect(idsOf(category.data?.news)).toEqual([5, 6]);
    expect(category.data?.page).toBe(1);
    // The retry hands the list the very news now held in `data`, as page 1, with the tab-swipe
    // argument false.
    expect(list.setInitialData).toHaveBeenLastCalledWith(false, category.data?.news, 1);
    category.dispose();
  });

  it("with nothing cached, a first page answered with no news is an empty category, not a failure", async () => {
    const { state: category, list } = page({
      // An empty array is an answer, unlike the `undefined` of the refused case: `data` is set,
      // and the list receives zero items as page 1.
      getCategoryLatestNews: async () => new CachedData(undefined, Promise.resolve(new DataWithResponse<News[]>([], 200))),
    });
    category.setUp();
    await flush();
    expect(category.hasError).toBe(false);
    expect(idsOf(category.data?.news)).toEqual([]);
    expect(list.setInitialData).toHaveBeenLastCalledWith(false, [], 1);
    category.dispose();
  });

  it("a further page's failure reaches the list, which offers its retry, and leaves the page as it is", async () => {
    // Only further pages fail here; the first comes from the default stub. The rejection has to
    // pass through `_getCategoryNews` unhandled, because the error flag would replace the whole
    // list with an error view.
    const { state: category } = page({ getCategoryNews: async () => Promise.reject(new NotConnectedException()) });
    category.setUp();
    await flush();
    await expect(category._getCategoryNews(2)).rejects.toBeInstanceOf(NotConnectedException);
    expect(category.hasError).toBe(false);
    expect(idsOf(category.data?.news)).toEqual([1, 2]);
    category.dispose();
  });
});

describe("the home screen's tab events", () => {
  it("on its own tab a page with news keeps them and its place, and raises the pill when the first page changed", async () => {
    const latest = vi.fn(async () => new CachedData(news(1, 2), undefined as Promise<DataWithResponse<News[]>> | undefined));
    const { state: category, list } = page({ getCategoryLatestNews: latest });
    category.setUp();
    await flush();
    // The first page changed on the server since it was cached.
    latest.mockImplementation(async () => new CachedData(news(1, 2), Promise.resolve(new DataWithResponse(news(9, 1, 2), 200))));
    // Set-up has already called both mocks. Clearing removes those calls but keeps the
    // implementation, so the counts below belong to the tab event alone.
    latest.mockClear();
    list.setInitialData.mockClear();
    // Event 6 matches the page's tab. The check receives 9, 1, 2 against the 1, 2 on show, so the
    // pill appears while the data, the list and its scroll position stay untouched.
    state.tabSelectedStream!.add(6);
    await flush();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(category.popupShown).toBe(true);
    expect(list.setInitialData).not.toHaveBeenCalled();
    expect(list.jumpTo).not.toHaveBeenCalled();
    expect(idsOf(category.data?.news)).toEqual([1, 2]);
    category.dispose();
  });

  it("another tab's event leaves the page where it is", async () => {
    const { state: category, list } = page({});
    category.setUp();
    await flush();
    // The spy is set after the first load, so that load is not counted. It still calls the real
    // method, since only the count matters here.
    const load = vi.spyOn(category, "getCategoryLastNews");
    state.tabSelectedStream!.add(3);
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(list.jumpTo).not.toHaveBeenCalled();
    category.dispose();
  });

  it.each([
    ["the front page's event", 0, () => true, false],
    ["its parent's event while another sub-tab is shown", 1, () => false, false],
    ["its parent's event while its sub-tab is shown", 1, () => true, true],
  ])("a sub-category page follows its parent's tab: %s", async (_, event, selected, checks) => {
    // The page follows tab 1, its parent's. Event 0 fails on the index although the sub-tab is
    // selected, event 1 with the sub-tab hidden fails on the selection, and only event 1 with it
    // shown leads to a check.
    const { state: category } = page({}, { tabIndex: 1, selected });
    category.setUp();
    await flush();
    const check = vi.spyOn(category, "getCategoryLastNews").mockResolvedValue();
    state.tabSelectedStream!.add(event);
    await flush();
    expect(check).toHaveBeenCalledTimes(checks ? 1 : 0);
    category.dispose();
  });
});

describe("the new-news timer", () => {
  it("runs again, with the tab events, when the page is set up again after a dispose (a remount)", async () => {
    // The fake clock has to be in place before `setUp()`, otherwise the page's timer would run on
    // the real one.
    vi.useFakeTimers();
    const { state: category } = page({});
    category.setUp();
    // Disposing must leave the object usable, because the component keeps one instance across
    // StrictMode's unmount and remount.
    category.dispose();
    category.setUp();
    // Advancing by 0 in the async form lets pending promise steps run without moving the clock
    // towards the next check.
    await vi.advanceTimersByTimeAsync(0);
    const check = vi.spyOn(category, "getCategoryLastNews").mockResolvedValue();
    await vi.advanceTimersByTimeAsync(state.config!.timelineRate);
    // One period gives exactly one check; a timer that had survived the dispose would make it two.
    expect(check).toHaveBeenCalledTimes(1);
    state.tabSelectedStream!.add(6);
    await vi.advanceTimersByTimeAsync(0);
    // The second check comes from the tab event, as the clock has not moved. A listener left over
    // from the first set-up would have made it three.
    expect(check).toHaveBeenCalledTimes(2);
    category.dispose();
  });

  it("checks only while the page is in sight, and starts again when it comes back", async () => {
    vi.useFakeTimers();
    const { state: category } = page({});
    category.setUp();
    await vi.advanceTimersByTimeAsync(0);
    const check = vi.spyOn(category, "getCategoryLastNews").mockResolvedValue();
    const period = state.config!.timelineRate;
    await vi.advanceTimersByTimeAsync(period);
    expect(check).toHaveBeenCalledTimes(1);
    // Three periods pass out of sight and the count stays at 1.
    category.setInSight(false);
    await vi.advanceTimersByTimeAsync(period * 3);
    expect(check).toHaveBeenCalledTimes(1);
    category.setInSight(true);
    await vi.advanceTimersByTimeAsync(period);
    // One period after the return brings the total to 2, so the checks missed meanwhile are not
    // made up for and coming back does not add one of its own.
    expect(check).toHaveBeenCalledTimes(2);
    category.dispose();
    // After the dispose two more periods pass without a check, although the page was last reported
    // in sight.
    await vi.advanceTimersByTimeAsync(period * 2);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
