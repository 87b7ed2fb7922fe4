/*
 * Runs the splash loader against a demo server and checks where it leads and what it reports.
 * Every test gets a fresh platform, state and navigator at "/"; loader() builds a SplashLoader
 * whose view reads these shared variables and records each show call in shown. The tests then
 * steer the outcome through server switches, injected faults and stored preferences, and read it
 * from the navigator's current route. Because the view looks context up at call time, a test may
 * replace navigator and context before it starts another loader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../model/locale";
import { Promo } from "../model/promo";
import * as news_api_service from "../service/api/news/news_api_service";
import { demoServerForFile, viewContextFor } from "../test_support/demo_server";
import { installTestPlatform, type TestPlatform } from "../test_support/test_platform";
import type { ViewContext } from "../context/view_context";
import { appGlobals } from "./config/globals";
import { NavigatorState } from "./kit/navigator_state";
import { AppState } from "./state/app_state";
import { SplashArguments, SplashLoader, splashTimeoutMs } from "./splash_loader";
import { BackgroundTaskService } from "./util/background_task_service";

const server = demoServerForFile();
let platform: TestPlatform;
let state: AppState;
let context: ViewContext;
let navigator: NavigatorState;
/**
 * Pairs of [hasError, isServiceError] in the order reported. An attempt opens with [false, true];
 * a failed one adds a second pair.
 */
let shown: [boolean, boolean][];

const page = () => null;
const routes = Object.fromEntries(["/", "/home", "/promo", "/interstitial-ad", "/activate-notifications"].map((name) => [name, page]));

beforeEach(async () => {
  platform = await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  state = new AppState({ locale: new Locale("eu") });
  navigator = new NavigatorState(routes, [], "/");
  context = { ...viewContextFor(server().url, state), navigator };
  // The loader creates its BackgroundTaskService without passing a context, so the context is also
  // attached globally here and detached after each test.
  appGlobals.scaffoldKey.attach(context);
  shown = [];
});

afterEach(() => {
  // Done here and not at the end of the test with the fake clock, so that a failing assertion
  // there can't leave later tests without real timers.
  vi.useRealTimers();
  appGlobals.scaffoldKey.attach(undefined);
});

function loader(args?: SplashArguments): SplashLoader {
  return new SplashLoader({
    context: () => context,
    // The arrow returns the variable and not a copy taken now, so a context replaced after this
    // call is still the one used.
    arguments: () => args,
    isDisposed: () => false,
    show: (hasError, isServiceError) => shown.push([hasError, isServiceError]),
  });
}
const current = () => navigator.currentRoute?.name;

describe("the next page", () => {
  it("asks for the notification activation on a first start, and goes home once it was seen in this version", async () => {
    await loader().start();
    expect(current()).toBe("/activate-notifications");
    await platform.preferences.setString("notificationActivationKey", __APP_VERSION__);
    // The first start replaced "/" with the activation page. A new navigator begins at "/" again,
    // so "/home" can only come from the second start.
    navigator = new NavigatorState(routes, [], "/");
    context = { ...context, navigator };
    await loader().start();
    expect(current()).toBe("/home");
  });

  it("joins a run under way when started again, and pushes the next page once", async () => {
    const observer = { didReplace: vi.fn() };
    navigator = new NavigatorState(routes, [observer], "/");
    context = { ...context, navigator };
    const splash = loader();
    // The second call comes before the first has settled, finds its promise in _running and
    // returns the same one. Two separate runs would each replace the route, and the observer would
    // count two.
    await Promise.all([splash.start(), splash.start()]);
    expect(current()).toBe("/activate-notifications");
    expect(observer.didReplace).toHaveBeenCalledOnce();
  });

  it("does not stall on unreadable notification settings: they read as none, so the invitation is due", async () => {
    // Three kinds of damage: valid JSON with a wrong value type, text that is no JSON, and JSON
    // that is not an object. The stored text is the assertion's message, so a failure names its
    // case.
    for (const stored of ['{"_general":"yes"}', "{not json", "[true]"]) {
      await platform.preferences.setString("notificationsKey", stored);
      await loader().start();
      expect(current(), stored).toBe("/activate-notifications");
    }
  });

  it("shows the interstitial first when the opening ad is on", async () => {
    // Promotions stay off here, since the loader tries the promotion branch before the ad branch.
    server().control.setConfig({ switches: { abrir_app: "on" } });
    await loader().start();
    expect(current()).toBe("/interstitial-ad");
  });

  it("offers a promotion when promotions are on", async () => {
    server().control.setConfig({ switches: { promo: "on" } });
    const splash = loader();
    await splash.start();
    expect(current()).toBe("/promo");
    expect(splash.promo).toBeInstanceOf(Promo);
  });

  it("offers no promotion, and goes on, when the promotion request fails", async () => {
    server().control.setConfig({ switches: { promo: "on" } });
    // The fault hits the promotion request alone. _getPromo logs the error and returns undefined,
    // so the load itself succeeds and no error pair follows [false, true].
    server().control.setFault({ path: "/ios_zelvora/getPromos/zelvora/eu/", mode: "status", status: 500 });
    await loader().start();
    expect(current()).toBe("/activate-notifications");
    expect(shown.at(-1)).toEqual([false, true]);
  });

  it("runs the callback of its arguments instead of choosing a page", async () => {
    const onReady = vi.fn();
    await loader(new SplashArguments(onReady)).start();
    expect(onReady).toHaveBeenCalledOnce();
    // Still the initial route: the loader returns right after the callback, before it looks at
    // promotions, ads or notifications.
    expect(current()).toBe("/");
  });
});

describe("promotion history", () => {
  const promo = (id: string) => new Promo(id, 1, undefined, undefined, undefined, undefined, undefined);
  // The last millisecond of the local day, written in UTC by toISOString. The filter leaves a
  // promotion out while the present time is before last_visited, so this value blocks it until
  // midnight.
  const endOfToday = () => {
    const day = new Date();
    day.setHours(23, 59, 59, 999);
    return day.toISOString();
  };

  // Each row holds a name, the stored history and the ids that must remain; p2 has no history and
  // always stays. In the first row the date alone excludes p1, as one visit is below the limit of
  // 7. In the second the date is long past and 7 >= 7 excludes it. In the third the text "6" has
  // to count as the number 6, which is still allowed. The last expects a missing count not to
  // exclude.
  it.each([
    ["seen today", { p1: { last_visited: endOfToday(), times_visited: 1 } }, ["p2"]],
    ["seen seven times", { p1: { last_visited: "2020-01-01T23:59:59.999", times_visited: 7 } }, ["p2"]],
    ["seen yesterday six times", { p1: { last_visited: "2020-01-01T23:59:59.999", times_visited: "6" } }, ["p1", "p2"]],
    ["without a count", { p1: { last_visited: "2020-01-01T23:59:59.999" } }, ["p1", "p2"]],
  ])("keeps what the history allows: %s", async (_, history, kept) => {
    await platform.preferences.setString("promosKey", JSON.stringify(history));
    const allowed = await loader()._filterVisitedPromos([promo("p1"), promo("p2")]);
    expect(allowed.map((p) => p.id)).toEqual(kept);
  });

  it("treats an unreadable history entry as no promotion, not as a failed start", async () => {
    server().control.setConfig({ switches: { promo: "on" } });
    // "soon" is no date, so the filter throws, although the entry belongs to none of the offered
    // promotions. _getPromo catches that, promo stays undefined, and the choice of page falls
    // through to the activation.
    await platform.preferences.setString("promosKey", JSON.stringify({ x: { last_visited: "soon" } }));
    const splash = loader();
    await splash.start();
    expect(splash.promo).toBeUndefined();
    expect(current()).toBe("/activate-notifications");
  });
});

describe("failures", () => {
  it("shows the network error without network, and the service error for a bad answer", async () => {
    // A dropped connection has to surface as NotConnectedException, the one error the loader
    // reports with isServiceError false. The run then ends before any page is chosen, so the route
    // stays "/".
    server().control.setFault({ path: "/ios_zelvora/getCategories/", mode: "drop" });
    await loader().start();
    expect(shown.at(-1)).toEqual([true, false]);
    expect(current()).toBe("/");

    server().control.setFault({ path: "/ios_zelvora/getCategories/", mode: "status", status: 500 });
    const splash = loader();
    await splash.start();
    expect(shown.at(-1)).toEqual([true, true]);

    server().control.setFault({ path: "/ios_zelvora/getCategories/", mode: "none" });
    // The failed run has cleared _running, so retry begins a new load on the same loader. It
    // reports [false, true] first, which removes the error, and then moves on.
    await splash.retry();
    expect(shown.at(-1)).toEqual([false, true]);
    expect(current()).toBe("/activate-notifications");
  });

  it("gives up after 30 s with the service error, while the load goes on", async () => {
    // The Promise executor runs at once and puts the real resolve function here; the empty
    // function only gives the variable a value before that.
    let finish: () => void = () => undefined;
    vi.spyOn(BackgroundTaskService.prototype, "getInitialData").mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    // Has to precede start, or the time limit would be set on the real clock. Only the two timeout
    // functions are faked; dates and promises work as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const started = loader().start();
    // At 29,999 ms only the opening report may exist; the single millisecond below completes the
    // 30,000 and brings the error.
    await vi.advanceTimersByTimeAsync(splashTimeoutMs - 1);
    expect(shown).toEqual([[false, true]]);
    await vi.advanceTimersByTimeAsync(1);
    // Resolves and does not reject: the loader swallows the error once it has been shown.
    await started;
    expect(shown.at(-1)).toEqual([true, true]);
    finish(); // the late load still completes, but leads nowhere
    // Gives the rest of the late load time to run. The race was lost and that run has ended, so
    // its completion must not change the route.
    await vi.advanceTimersByTimeAsync(10);
    expect(current()).toBe("/");
  });
});

describe("the requests of the load", () => {
  it("starts the channels and the front page together with the configuration, and leaves the front page in the cache", async () => {
    const requests = (path: string) => server().control.requests(path).count;
    const [channels, frontPage] = ["/ios_zelvora/getLiveChannels/", "/ios_zelvora/getFrontPage/eu/"];
    // Counts are compared with these starting values, because the server is shared by the tests of
    // this file and may have seen the same paths before.
    const before = { channels: requests(channels), frontPage: requests(frontPage) };
    // Holding the configuration back for 300 ms leaves a window in which the other requests can be
    // seen to start without it.
    server().control.setFault({ path: "/ios_zelvora/getConfig/APP ZELVORA/", mode: "slow", delayMs: 300 });

    const loading = loader().start();
    await vi.waitFor(() => {
      expect(requests(channels)).toBe(before.channels + 1);
      expect(requests(frontPage)).toBe(before.frontPage + 1);
    });
    // Shows that both requests went out before the configuration was in the state. If they waited
    // for it, this would already be set.
    expect(state.config).toBeUndefined();
    await loading;
    expect(current()).toBeDefined();
    expect(state.channels?.length).toBeGreaterThan(0);
    // Data without a future means the headlines are at hand and no request is left to wait for,
    // which is what warming the cache is meant to achieve.
    const cached = await news_api_service.getFeaturedNews(context, new Locale("eu"));
    expect(cached.data?.length).toBeGreaterThan(0);
    expect(cached.future).toBeUndefined();
  });
});
