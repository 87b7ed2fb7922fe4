/*
 * Drives a news detail controller without a screen and checks its window of pages, the walk
 * through a paged list, error pages, polling timers and closing. A fake host supplies the context
 * and records dialogs and pops, while fake services answer the requests. Most tests go through
 * open(), which starts the controller and waits for its first loads, and then move it with the
 * swipe helpers. The context, the counters and the dialog answer are module variables that
 * beforeEach rebuilds, so a test may change them freely. Controllers pushed to the opened list are
 * closed after the test, because a live one may still hold timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { configFixture } from "../../../server/fixtures/config";
import { ConfigBuilder } from "../../builder/config_builder";
import { NotConnectedException, NotFoundException } from "../../exception/api_exceptions";
import { CachedData } from "../../model/cached_data";
import { Category } from "../../model/category";
import { DataWithResponse } from "../../model/data_with_response";
import { Locale } from "../../model/locale";
import { News, NewsType, NewsWithBody } from "../../model/news";
import type { NewsItemInterface } from "../../model/news_item_interface";
import { RecordingAnalytics } from "../../platform/analytics/recording_analytics";
import { resetPlatform, setPlatform } from "../../platform/platform";
import { noOperations } from "../../test_support/demo_server";
import { appGlobals } from "../config/globals";
import type { ViewContext } from "../../context/view_context";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { NewsDetailArguments, type NewsDetailOptions } from "./news_detail_arguments";
import { NewsDetailController, type NewsDetailHost, type NewsDetailServices } from "./news_detail_controller";
import { deferred, flush } from "../../test_support/async_steps";

/**
 * One minute in milliseconds. Ids are turned into dates with it: id 3 is dated three minutes
 * before base, so ascending ids run from newest to oldest, as in a news list.
 */
const minute = 60_000;
/**
 * A fixed moment in UTC, so the order of the items depends neither on the clock nor on the time
 * zone. Months count from 0 here, so 11 is December.
 */
const base = Date.UTC(2026, 11, 26, 10, 0);

/** List entries; a larger id is an older item unless a date is given. */
const listed = (...ids: number[]) => ids.map((id) => new News(id, NewsType.NEWS, { editionDate: new Date(base - id * minute) }));
/**
 * A full item as getNews returns it, unlike the bare list entries of listed(). The default
 * headline carries the id, and activeTimeline stays undefined unless a test asks for it.
 */
const item = (id: number, fields: { type?: NewsType; activeTimeline?: boolean; headline?: string } = {}) =>
  new NewsWithBody(id, fields.type ?? NewsType.NEWS, { headline: fields.headline ?? `News ${id}`, activeTimeline: fields.activeTimeline });
const idsOf = (pages: readonly { id: number }[]) => pages.map((page) => page.id);

/**
 * Assigned in beforeEach and read by the host at call time, so a test can still change the dialog
 * answer after it has opened the controller.
 */
let context: ViewContext;
let analytics: RecordingAnalytics;
let dialogs: number;
let dialogAnswer: boolean;
let popped: unknown[];

function host(): NewsDetailHost {
  return {
    context: () => context,
    // Counts the openings and gives the reader's answer; true means that the reader chose to go
    // back.
    showNewerNewsDialog: async () => {
      dialogs += 1;
      return dialogAnswer;
    },
    pop: (result) => popped.push(result),
  };
}

/**
 * By default each id is found, and both lists are empty with no pending fresh response, so the
 * new-news check has nothing to raise. Overrides are spread last and therefore win. The mocks are
 * new on each call, so call counts don't carry over between tests.
 */
function services(overrides: Partial<NewsDetailServices> = {}): NewsDetailServices {
  return {
    getNews: vi.fn(async (_context: ViewContext, id: number) => new DataWithResponse(item(id), 200)),
    getFeaturedNews: vi.fn(async () => new CachedData<News[]>([], undefined)),
    getCategoryLatestNews: vi.fn(async () => new CachedData<News[]>([], undefined)),
    ...overrides,
  };
}

/**
 * Controllers to close in afterEach. A test that builds its own controller must push it here or
 * close it itself.
 */
const opened: NewsDetailController[] = [];

async function open(id: number, options: NewsDetailOptions, given = services()): Promise<NewsDetailController> {
  const controller = new NewsDetailController(new NewsDetailArguments(id, options), host(), given);
  opened.push(controller);
  // The loads go on after onInit returns. The two flushes let the current item, its neighbours and
  // a requested list page settle before the test reads any state.
  controller.onInit();
  await flush();
  await flush();
  return controller;
}

/** The reader swipes to the last (or first) carousel page. */
async function swipeNext(controller: NewsDetailController): Promise<void> {
  // The flag has to be set before the move: without it goToNextNews leaves the current item as it
  // is. The flush afterwards lets the loading of the new neighbour finish.
  controller.userSwiped = true;
  await controller.goToNextNews();
  await flush();
}

async function swipePrevious(controller: NewsDetailController): Promise<void> {
  controller.userSwiped = true;
  await controller.goToPreviousNews();
  await flush();
}

beforeEach(() => {
  const state = new AppState({ locale: new Locale("eu"), config: ConfigBuilder.fromJson(configFixture("http://127.0.0.1:1")) });
  // The translate function returns the key itself, so no language files are needed.
  context = { appStateManager: new AppStateManager(state, noOperations), localizations: { languageCode: "eu", translate: (key: string) => key } };
  appGlobals.navigatorKey.attach(context);
  analytics = new RecordingAnalytics();
  // The reset comes before the recorder is installed; the other way round it would discard the
  // recorder and the screen assertions would see nothing.
  resetPlatform();
  setPlatform({ analytics });
  dialogs = 0;
  dialogAnswer = false;
  popped = [];
});

afterEach(() => {
  appGlobals.navigatorKey.attach(undefined);
  // splice(0) empties the array while handing over its entries, so no controller is closed again
  // after a later test. Closing comes before the real timers return, so that timers started on the
  // fake clock are also cleared on it.
  for (const controller of opened.splice(0)) controller._close();
  vi.useRealTimers();
});

describe("the window of three pages", () => {
  // Columns: title, opened id, expected window, index of the opened item in it. The index is 1
  // when there is a previous item and 0 when there is none: opening id 1 gives [1, 2] at index 0,
  // opening id 3 gives [2, 3] at index 1.
  it.each([
    ["in the middle of the list", 2, [1, 2, 3], 1],
    ["on the first item", 1, [1, 2], 0],
    ["on the last item of a list that does not page", 3, [2, 3], 1],
  ])("opened %s", async (_, id, pages, startPage) => {
    const controller = await open(id, { items: listed(1, 2, 3) });
    expect(idsOf(controller.pages)).toEqual(pages);
    expect(controller.currentPage).toBe(startPage);
    expect(controller.current?.id).toBe(id);
  });

  it("hands the screen a snapshot of each update, which later moves leave as it was", async () => {
    const controller = await open(2, { items: listed(1, 2, 3, 4) });
    const before = controller.snapshot;
    expect(before).toMatchObject({ currentPage: 1, current: { id: 2 }, headerKey: controller.headerKey });
    expect(idsOf(before.pages)).toEqual([1, 2, 3]);
    await swipeNext(controller);
    // The earlier snapshot is read again after the move. If it shared its page array with the
    // controller, it would now show [2, 3, 4].
    expect(idsOf(before.pages)).toEqual([1, 2, 3]);
    expect(before.current?.id).toBe(2);
    const after = controller.snapshot;
    expect(idsOf(after.pages)).toEqual([2, 3, 4]);
    expect(after.current?.id).toBe(3);
    // The header key has to grow with the move, so a screen keyed on it can tell the two headers
    // apart.
    expect(after.headerKey).toBeGreaterThan(before.headerKey);
  });

  it("opened without a list holds the one item and asks for no neighbour", async () => {
    const given = services();
    const controller = await open(5, {}, given);
    expect(idsOf(controller.pages)).toEqual([5]);
    // The one request is for item 5 itself; a neighbour would have made it two.
    expect(given.getNews).toHaveBeenCalledTimes(1);
  });

  it("holds a repeated list item once, at its first place", async () => {
    // The input ids are 1, 2, 1, 3. Were the second 1 kept, the item after 2 would be 1 again and
    // the walk would run in a circle.
    const controller = await open(2, { items: [...listed(1, 2), ...listed(1, 3)] });
    expect(controller.items.list.map((entry) => entry.id)).toEqual([1, 2, 3]);
    expect(idsOf(controller.pages)).toEqual([1, 2, 3]);
  });

  // The window goes from [1, 2] to [1, 2, 3] to [2, 3, 4] and back to [1, 2, 3]: a page is dropped
  // at one end when one is added at the other.
  it("moves forward and back keeping the current item in the middle and never more than three pages", async () => {
    const controller = await open(1, { items: listed(1, 2, 3, 4) });
    await swipeNext(controller);
    expect(controller.current?.id).toBe(2);
    expect(idsOf(controller.pages)).toEqual([1, 2, 3]);
    await swipeNext(controller);
    expect(idsOf(controller.pages)).toEqual([2, 3, 4]);
    await swipePrevious(controller);
    expect(controller.current?.id).toBe(2);
    expect(idsOf(controller.pages)).toEqual([1, 2, 3]);
  });

  it("ignores the carousel's own jumps: no move without a swipe", async () => {
    const controller = await open(1, { items: listed(1, 2, 3) });
    // Called directly instead of through swipeNext, so userSwiped is not set and the call must
    // have no effect.
    await controller.goToNextNews();
    expect(controller.current?.id).toBe(1);
  });

  it("shows the error page of a neighbour that failed and still lets the reader pass it", async () => {
    const getNews = vi.fn(async (_context: ViewContext, id: number) => {
      if (id === 2) throw new NotConnectedException();
      return new DataWithResponse(item(id), 200);
    });
    const controller = await open(1, { items: listed(1, 2, 3) }, services({ getNews }));
    // The failed neighbour keeps its place in the window with its own error state. The first swipe
    // below lands on it and the second passes it to reach 3.
    expect(controller.pages[1]).toMatchObject({ id: 2, hasError: true, isConnected: false });
    await swipeNext(controller);
    await swipeNext(controller);
    expect(controller.current?.id).toBe(3);
  });
});

describe("walking past the end of the list", () => {
  it("asks the opener for the next page and appends its items", async () => {
    const pageGetter = vi.fn(async (page: number) => (page === 2 ? listed(4, 5) : []));
    const controller = await open(3, { items: listed(1, 2, 3), page: 1, pageGetter });
    // Page 2 is requested on opening, before any swipe: item 3 ends the list, so its next
    // neighbour can only come from the page after page 1.
    expect(pageGetter).toHaveBeenCalledWith(2);
    expect(idsOf(controller.pages)).toEqual([2, 3, 4]);
    // The swipes go to 4 and then to 5. Arriving at 5 needs another neighbour, which triggers the
    // request for page 3.
    await swipeNext(controller);
    await swipeNext(controller);
    expect(controller.current?.id).toBe(5);
    // Page 3 is empty: the list ends at 5.
    expect(pageGetter).toHaveBeenLastCalledWith(3);
    expect(idsOf(controller.pages)).toEqual([4, 5]);
  });

  it("goes on to the following page when a page repeats only items already held", async () => {
    const pageGetter = vi.fn(async (page: number) => (page === 2 ? listed(2, 3) : page === 3 ? listed(6) : []));
    const controller = await open(3, { items: listed(1, 2, 3), page: 1, pageGetter });
    // Page 2 brings 2 and 3, both held already, so it yields no neighbour. The walk must not take
    // that for the end of the list; it asks for page 3 and finds 6.
    expect(pageGetter.mock.calls.map(([page]) => page)).toEqual([2, 3]);
    expect(idsOf(controller.pages)).toEqual([2, 3, 6]);
  });

  it("asks again for a page whose request failed, instead of skipping it", async () => {
    let fail = true;
    const pageGetter = vi.fn(async (page: number) => {
      if (fail) throw new NotConnectedException();
      return page === 2 ? listed(4) : [];
    });
    const controller = await open(3, { items: listed(2, 3), page: 1, pageGetter });
    expect(idsOf(controller.pages)).toEqual([2, 3]);
    // The page number moves on only after an answer. Had it become 2 despite the failure, the next
    // attempt would ask for page 3 and the items of page 2 would be lost.
    expect(controller.page).toBe(1);

    // Back and forward again: the walk reaches the end once more and asks for page 2 again.
    fail = false;
    await swipePrevious(controller);
    await swipeNext(controller);
    expect(pageGetter.mock.calls.map(([page]) => page)).toEqual([2, 2]);
    expect(idsOf(controller.pages)).toEqual([2, 3, 4]);
    expect(controller.page).toBe(2);
  });

  // Here the getter is present but the page number is missing, so there is no next page to ask
  // for. The window table above covers a list without a getter.
  it("without a page getter, or a page number, the list simply ends", async () => {
    const pageGetter = vi.fn(async () => listed(9));
    const controller = await open(2, { items: listed(1, 2), pageGetter });
    expect(pageGetter).not.toHaveBeenCalled();
    expect(idsOf(controller.pages)).toEqual([1, 2]);
  });
});

describe("the newer-items dialog", () => {
  /** Page 2 leads with an item dated after the last held one: items were published meanwhile. */
  const newer = new News(50, NewsType.NEWS, { editionDate: new Date(base + minute) });
  const pageGetter = async (page: number): Promise<NewsItemInterface[]> => (page === 2 ? [newer, ...listed(4)] : []);

  it("opens once, when the reader reaches the newer item, and never again", async () => {
    const controller = await open(3, { items: listed(2, 3), page: 1, pageGetter });
    // Loading page 2 on opening only notes the newer item. The dialog waits until the reader
    // stands on item 50, which is the next swipe.
    expect(controller.newerNewsCheckInfo).toEqual({ id: 50, shown: false });
    expect(dialogs).toBe(0);
    await swipeNext(controller);
    expect(controller.current?.id).toBe(50);
    expect(dialogs).toBe(1);
    // Leaving item 50 and coming back reaches it a second time; the count must stay at 1.
    await swipePrevious(controller);
    await swipeNext(controller);
    expect(controller.current?.id).toBe(50);
    expect(dialogs).toBe(1);
  });

  it("leaves the detail with the result true when the reader chooses to go back", async () => {
    dialogAnswer = true;
    const controller = await open(3, { items: listed(2, 3), page: 1, pageGetter });
    await swipeNext(controller);
    expect(popped).toEqual([true]);
  });

  it("is not offered for a page whose items are all older", async () => {
    // Item 4 is a minute older than item 3, the normal order of a list, so no item is noted.
    const controller = await open(3, { items: listed(2, 3), page: 1, pageGetter: async (page) => (page === 2 ? listed(4) : []) });
    expect(controller.newerNewsCheckInfo).toBeUndefined();
  });
});

describe("loading the current item", () => {
  // Only the missing connection sets isConnected to false; any other error counts as connected,
  // which lets the screen choose between two error views.
  it.each([
    ["no network", new NotConnectedException(), false],
    ["any other failure", new NotFoundException(), true],
  ])("%s gives the whole-screen error with the right view", async (_, error, connected) => {
    const controller = await open(7, {}, services({ getNews: vi.fn(async () => Promise.reject(error)) }));
    expect(controller.hasError).toBe(true);
    expect(controller.isConnected).toBe(connected);
    expect(controller.current).toMatchObject({ id: 7, hasError: true });
  });

  it("treats an answer without an item as a failure, not as an empty page", async () => {
    // The status is 200 but the body is undefined, so success can't be judged by the status alone.
    const controller = await open(7, {}, services({ getNews: vi.fn(async () => new DataWithResponse<NewsWithBody>(undefined, 200)) }));
    expect(controller.hasError).toBe(true);
    expect(controller.isConnected).toBe(true);
  });

  it("retries and then shows the item, reporting a screen name each time it loads", async () => {
    let fail = true;
    const getNews = vi.fn(async (_context: ViewContext, id: number) => {
      if (fail) throw new NotConnectedException();
      return new DataWithResponse(item(id, { headline: "Aurrekontuak onartu dira" }), 200);
    });
    const controller = await open(7, { origin: undefined }, services({ getNews }));
    // The failed load reports no screen. The name is built from the loaded headline, in lower case
    // with hyphens, so it can't be known before the item arrives.
    expect(analytics.screens).toEqual([]);
    fail = false;
    await controller.refreshItems();
    expect(controller.hasError).toBe(false);
    // A single headline also shows that the retry replaced the error page instead of adding a
    // second page.
    expect(controller.pages.map((page) => page.news?.headline)).toEqual(["Aurrekontuak onartu dira"]);
    expect(analytics.screens).toEqual(["/eu/aurrekontuak-onartu-dira"]);
  });
});

describe("the live timeline", () => {
  const live = (id: number, headline = "Zuzenean") => item(id, { type: NewsType.TIMELINE, activeTimeline: true, headline });

  it("refreshes only an active timeline, at the configured period", async () => {
    // The fake clock has to be in place before onInit, because a timer started on the real clock
    // would not follow the advances below.
    vi.useFakeTimers();
    let version = 1;
    // The headline is built from version at the time of the request, so "Zuzenean 2" can only come
    // from a request made after the first load.
    const getNews = vi.fn(async (_context: ViewContext, id: number) =>
      new DataWithResponse(id === 4 ? live(4, `Zuzenean ${version}`) : item(id), 200),
    );
    const controller = new NewsDetailController(new NewsDetailArguments(4, { items: listed(4, 5) }), host(), services({ getNews }));
    opened.push(controller);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.timelineTimer).toBeDefined();
    version = 2;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(controller.current?.news?.headline).toBe("Zuzenean 2");
    // The refreshed item must reach the window's page as well as current, or the carousel would go
    // on showing the old text.
    expect(controller.pages.find((page) => page.id === 4)?.news?.headline).toBe("Zuzenean 2");

    // Moving to an ordinary item stops the refresh.
    controller.userSwiped = true;
    await controller.goToNextNews();
    expect(controller.timelineTimer).toBeUndefined();
  });

  it("drops an answer that arrives after the reader moved on", async () => {
    const late = deferred<DataWithResponse<NewsWithBody>>();
    let slow = false;
    const getNews = vi.fn(async (_context: ViewContext, id: number) => {
      if (slow && id === 4) return late.promise;
      return new DataWithResponse(id === 4 ? live(4) : item(id), 200);
    });
    const controller = await open(4, { items: listed(4, 5) }, services({ getNews }));
    slow = true;
    // Started but not awaited: the request hangs on the deferred promise while the reader swipes
    // to 5. The answer is released only after that, and awaiting tick makes sure it has been
    // handled before the checks.
    const tick = controller._refreshTimeline(4);
    await swipeNext(controller);
    expect(controller.current?.id).toBe(5);
    late.resolve(new DataWithResponse(live(4, "Berandu"), 200));
    await tick;
    expect(controller.current?.id).toBe(5);
    // The late answer must change neither the current item nor the page of item 4, which may still
    // be in the window as the previous neighbour.
    expect(controller.pages.find((page) => page.id === 4)?.news?.headline).toBe("Zuzenean");
  });

  it("keeps the timeline on screen when a refresh fails", async () => {
    let fail = false;
    const getNews = vi.fn(async () => {
      if (fail) throw new NotConnectedException();
      return new DataWithResponse(live(4), 200);
    });
    const controller = await open(4, {}, services({ getNews }));
    // The failure starts only after the first load has succeeded. Unlike a failed first load, a
    // failed refresh must not replace the item with the whole-screen error.
    fail = true;
    await controller._refreshTimeline(4);
    expect(controller.hasError).toBe(false);
    expect(controller.current?.news?.headline).toBe("Zuzenean");
  });
});

describe("the new-news check and the close step", () => {
  it.each([
    ["the front page (no category) stops polling after the first fresh answer", undefined, false],
    ["a category keeps polling", new Category("futbola", { eu: "Futbola", es: "Fútbol", en: undefined, fr: undefined }, []), true],
  ])("%s", async (_, category, keepsPolling) => {
    // The cached list is empty and the second argument is a pending fresh response. That response
    // is what raises newNewsShown; with undefined there, as in the default services, there is
    // nothing to wait for.
    const fresh = async () => new CachedData<News[]>([], Promise.resolve(new DataWithResponse(listed(1), 200)));
    const controller = await open(1, { category }, services({ getFeaturedNews: vi.fn(fresh), getCategoryLatestNews: vi.fn(fresh) }));
    expect(controller.newNewsShown).toBe(false);
    // Runs the check directly instead of waiting for its timer. Opening alone has not raised the
    // flag, as the line before shows.
    await controller._getActualCategoryNewsAndDisplayMoreNews();
    expect(controller.newNewsShown).toBe(true);
    expect(controller.newNewsTimer !== undefined).toBe(keepsPolling);
  });

  it("a cached answer that is still fresh, or a failing check, raises nothing", async () => {
    const controller = await open(1, {}, services({ getFeaturedNews: vi.fn(async () => Promise.reject(new NotConnectedException())) }));
    // The check has to catch the rejection itself; if it escaped, this await would fail the test.
    await controller._getActualCategoryNewsAndDisplayMoreNews();
    expect(controller.newNewsShown).toBe(false);
  });

  it("swiping back onto the first item of the list runs the check at once", async () => {
    const getFeaturedNews = vi.fn(async () => new CachedData<News[]>([], undefined));
    const controller = await open(2, { items: listed(1, 2, 3) }, services({ getFeaturedNews }));
    // The walk is 2, 3, 2, 1. Coming back to 2 is also a backward swipe but not onto the first
    // item, so the check must wait for the last step.
    await swipeNext(controller);
    expect(getFeaturedNews).not.toHaveBeenCalled();
    await swipePrevious(controller);
    expect(getFeaturedNews).not.toHaveBeenCalled();
    await swipePrevious(controller);
    expect(getFeaturedNews).toHaveBeenCalledTimes(1);
  });

  it("stops both timers once, whichever way the screen is left", async () => {
    vi.useFakeTimers();
    const getNews = vi.fn(async () => new DataWithResponse(item(4, { type: NewsType.TIMELINE, activeTimeline: true }), 200));
    const given = services({ getNews });
    // Not added to the opened list, since this test closes the controller itself.
    const controller = new NewsDetailController(new NewsDetailArguments(4), host(), given);
    controller.onInit();
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.timelineTimer).toBeDefined();
    expect(controller.newNewsTimer).toBeDefined();
    await expect(controller.onBack()).resolves.toBe(true);
    // onBack has already run the close step, so this second call must do no harm.
    controller._close();
    // Counted after closing, so requests made while the detail was open don't matter. The
    // following minute is three times the span in which the refresh test sees a new timeline.
    const calls = getNews.mock.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getNews.mock.calls.length).toBe(calls);
    expect(given.getFeaturedNews).not.toHaveBeenCalled();
  });
});
