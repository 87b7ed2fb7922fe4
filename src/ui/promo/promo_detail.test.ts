/*
 * Exercises the promotion page's controller and its helpers without rendering the page, against a
 * fake platform and a real navigator. The first group covers what is stored per promotion and how
 * long the page waits; the second covers where the timer, the close button or a tap leads. Both
 * read results from outside: stored preferences, the route stack, the replacement count and the
 * opened links. The setup builds platform, navigator and context anew before each test, and the
 * controllers get that context through a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Category } from "../../model/category";
import { PromoConfig } from "../../model/config";
import { Locale } from "../../model/locale";
import { Promo } from "../../model/promo";
import { installTestPlatform, type TestPlatform } from "../../test_support/test_platform";
import type { ViewContext } from "../../context/view_context";
import { HomeArguments } from "../home/home";
import { NavigatorState, type AppRoute } from "../kit/navigator_state";
import { NewsDetailArguments } from "../news/news_detail_arguments";
import { NewsDetailOrigin } from "../../model/news_detail_origin";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { noOperations } from "../../test_support/demo_server";
import { _saveVisit, closeDelayMs, endOfDayText, PromoDetailController } from "./promo_detail";
import { PromoDetailArguments } from "./promo_detail_arguments";

const names = (eu: string) => ({ eu, es: eu, en: undefined, fr: undefined });
const child = new Category("pilota", names("Pilota"), undefined);
const sports = new Category("kirolak", names("Kirolak"), [child]);
const categories = [new Category("politika", names("Politika"), []), sports];

let platform: TestPlatform;
let navigator: NavigatorState;
let context: ViewContext;
/**
 * Counts route replacements through the navigator's observer. A second way on could end on the
 * same stack, so the stack alone would not reveal it.
 */
let replaced: number;

beforeEach(async () => {
  platform = await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  replaced = 0;
  const routes = Object.fromEntries(["/", "/promo", "/home", "/news-detail", "/web-view", "/activate-notifications", "/interstitial-ad"].map((n) => [n, () => null]));
  navigator = new NavigatorState(routes, [{ didReplace: () => void (replaced += 1) }], "/");
  const state = new AppState({ locale: new Locale("eu"), categories });
  context = { appStateManager: new AppStateManager(state, noOperations), navigator };
  // With the running version stored the activation page is not due, so the way on ends at home.
  // The activation test overwrites this key with "0.0.1".
  await platform.preferences.setString("notificationActivationKey", __APP_VERSION__);
});

// Some tests switch to fake timers in their own body; the real ones must return because others
// poll with vi.waitFor.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The promotion page on top of the stack, as the splash leaves it, and its controller. */
function controller(promo: Promo, timeToClose = 5): PromoDetailController {
  const args = new PromoDetailArguments(new PromoConfig(true, undefined, timeToClose), promo);
  void navigator.pushReplacementNamed("/promo", args);
  // Putting the promotion on the stack is itself a replacement, so the count restarts here and
  // covers just what the controller does.
  replaced = 0;
  return new PromoDetailController(() => context, args);
}

/**
 * The fixed id "p1" is the key under which the history tests look up the stored entry.
 */
const promoOf = (type: number, subtype: string | undefined, extra: { link?: string; categoryId?: string; newsId?: number } = {}) =>
  new Promo("p1", type, "https://example.org/p.jpg", extra.link, subtype, extra.categoryId, extra.newsId);
const stack = () => navigator.stack.map((route: AppRoute) => route.name);

describe("the visit history", () => {
  it("ends the visit's day at 23:59:59.999 local time", () => {
    // Date months start at 0, so 11 is December; the second case needs both month and day padded,
    // giving "01-05".
    expect(endOfDayText(new Date(2026, 11, 17, 9, 30))).toBe("2026-12-17T23:59:59.999");
    expect(endOfDayText(new Date(2026, 0, 5, 0, 0))).toBe("2026-01-05T23:59:59.999");
  });

  // A count goes up only when it parses to at least 1: "2" becomes 3 and 6 becomes 7. Everything
  // else, 0 and -3 included, restarts at 1.
  it.each([
    ["no entry", undefined, 1],
    ["a count of 0", { times_visited: 0 }, 1],
    ["a count that is not a number", { times_visited: "many" }, 1],
    ["a negative count", { times_visited: -3 }, 1],
    ["a count as text", { times_visited: "2" }, 3],
    ["the sixth visit", { times_visited: 6 }, 7],
  ])("%s gives %s visits", async (_, entry, times) => {
    // The second promotion's entry is there to prove that saving one visit writes the rest of the
    // history back unchanged.
    if (entry) await platform.preferences.setString("promosKey", JSON.stringify({ p1: entry, other: { times_visited: 2 } }));
    await _saveVisit(promoOf(2, undefined), new Date(2026, 11, 17, 12));
    const history = JSON.parse((await platform.preferences.getString("promosKey"))!) as Record<string, unknown>;
    expect(history["p1"]).toEqual({ times_visited: times, last_visited: "2026-12-17T23:59:59.999" });
    if (entry) expect(history["other"]).toEqual({ times_visited: 2 });
  });

  it("counts one visit per shown promotion, even when its page is built twice", async () => {
    // Both controllers must share this one arguments object, because recorded visits are
    // remembered by object and not by promotion id. The controller helper would create new
    // arguments on each call and count twice.
    const args = new PromoDetailArguments(new PromoConfig(true, undefined, 5), promoOf(2, undefined));
    for (let i = 0; i < 2; i++) {
      const page = new PromoDetailController(() => context, args);
      page.start();
      // Disposing stops the timer but not the save, which start has already set off.
      page.dispose();
    }
    await vi.waitFor(async () => expect(await platform.preferences.getString("promosKey")).toContain('"times_visited":1'));
  });

  it("starts a fresh history when the stored one cannot be read", async () => {
    await platform.preferences.setString("promosKey", "{broken");
    await _saveVisit(promoOf(2, undefined), new Date(2026, 11, 17, 12));
    expect(JSON.parse((await platform.preferences.getString("promosKey"))!)).toEqual({
      p1: { times_visited: 1, last_visited: "2026-12-17T23:59:59.999" },
    });
  });

  // Values are clamped to 0 to 60 seconds before conversion, so -1 gives 0 and 1e9 gives 60,000
  // ms. Unclamped, 1e9 seconds would exceed the 32-bit delay setTimeout can hold.
  it.each([
    [5, 5000],
    [0, 0],
    [-1, 0],
    [undefined, 5000],
    [1e9, 60_000],
  ])("a time to close of %s waits %s ms", (seconds, ms) => {
    expect(closeDelayMs(seconds)).toBe(ms);
  });
});

describe("the way on", () => {
  it("moves on once only, whichever of the timer, the close button or a tap comes first", async () => {
    // The fake clock must be in place before start, or the close timer would be a real one that
    // advancing cannot reach.
    vi.useFakeTimers();
    const page = controller(promoOf(4, "zelvora", { newsId: 9 }), 2);
    page.start();
    await page._goToNextRoute();
    // Passes the 2000 ms at which the timer would have fired, had the first way on not cleared it.
    await vi.advanceTimersByTimeAsync(3000);
    page._onPromoTapped();
    await page._goToNextRoute();
    await vi.advanceTimersByTimeAsync(10);
    // Had the later tap been taken, "/news-detail" would lie above "/home", since this promotion
    // has a valid news id.
    expect(stack()).toEqual(["/home"]);
    expect(replaced).toBe(1);
  });

  it("after its seconds goes on to the activation page when it is due", async () => {
    vi.useFakeTimers();
    await platform.preferences.setString("notificationActivationKey", "0.0.1");
    controller(promoOf(1, undefined), 2).start();
    // Goes just past the 2000 ms delay. The async form also lets the awaited activation check
    // settle before the stack is read.
    await vi.advanceTimersByTimeAsync(2100);
    expect(stack()).toEqual(["/activate-notifications"]);
  });

  // News is pushed above a fresh home, so going back lands there. An id of -1 or an unknown
  // category falls through to plain home, and a web link leaves home behind while it opens
  // outside.
  it.each([
    ["a news item", promoOf(4, "zelvora", { newsId: 9 }), ["/home", "/news-detail"]],
    ["a news item without an id", promoOf(4, "zelvora", { newsId: -1 }), ["/home"]],
    ["a sub-category", promoOf(3, "zelvora", { categoryId: "pilota" }), ["/home"]],
    ["an unknown category", promoOf(3, "zelvora", { categoryId: "nothing" }), ["/home"]],
    ["a web page", promoOf(2, "web", { link: "https://example.org/page" }), ["/home"]],
  ])("a tap on %s replaces the promotion", async (_, promo, expected) => {
    // The controller is never started, so no timer runs and the tap alone causes the move.
    controller(promo)._onPromoTapped();
    await vi.waitFor(() => expect(stack()).toEqual(expected));
    const top = navigator.currentRoute?.settings.arguments;
    if (promo.newsId === 9) {
      expect(top).toBeInstanceOf(NewsDetailArguments);
      expect((top as NewsDetailArguments).id).toBe(9);
      expect((top as NewsDetailArguments).origin).toBe(NewsDetailOrigin.PROMOTIONS);
    }
    if (promo.categoryId === "pilota") {
      // A sub-category opens home on its parent with the child selected, hence the pair of sports
      // and child.
      expect(top).toEqual(new HomeArguments(sports, child));
    }
    if (promo.link) await vi.waitFor(() => expect(platform.urlLauncher.opened).toEqual(["https://example.org/page"]));
  });

  // The three links are refused before the way on is taken, and the last promotion matches no tap
  // branch although it is tappable. The controller therefore stays usable in each case.
  it.each([
    ["an empty link", promoOf(2, "web", { link: "" })],
    ["a script link", promoOf(2, "web", { link: "javascript:alert(1)" })],
    ["a mail link", promoOf(2, "web", { link: "mailto:a@example.org" })],
    ["an own promotion of another type", promoOf(1, "zelvora")],
  ])("a tap on %s only stops the timer; the close button still moves on", async (_, promo) => {
    vi.useFakeTimers();
    const page = controller(promo, 2);
    page.start();
    page._onPromoTapped();
    // Runs beyond the 2000 ms delay to show that the tap cancelled the timer for good.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack()).toEqual(["/promo"]);
    await page._goToNextRoute();
    expect(stack()).toEqual(["/home"]);
  });

  it("a tap on another's category promotion is not taken", () => {
    // Link promotions are tappable whatever their subtype; other types need the application's own
    // subtype.
    expect(controller(promoOf(3, "other", { categoryId: "kirolak" })).isTappable).toBe(false);
    expect(controller(promoOf(2, "other")).isTappable).toBe(true);
  });
});
