/*
 * Drives HomeController with a hand-run frame queue and a fake lifecycle, and checks what it
 * selects, reports, rebuilds and releases. setUp makes the tabs, attaches the controller,
 * subscribes to its two streams and reports the push, in that order, and hands back arrays that go
 * on filling as events arrive. Callbacks meant for the end of the frame wait until flushFrame,
 * which separates what happens at once (active tab, screen report) from what comes later (selected
 * category, tab event, resume event). Tests move the tabs through the tab controller, whose
 * listener in HomeController turns each move into a selection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Category } from "../../model/category";
import { Locale } from "../../model/locale";
import type { LifecycleEvent } from "../../platform/lifecycle/lifecycle_port";
import { FakeLifecycle } from "../../platform/lifecycle/fake_lifecycle";
import { LocaleChangeNotifier } from "../notifiers/locale_change_notifier";
import { AppState } from "../state/app_state";
import { HomeArguments } from "./home";
import { HomeController, localeChangeHideMs, sameCategories } from "./home_controller";
import { JumpType } from "./jump_type";
import type { TabsContentHandle } from "./tabs_content";

/**
 * Children default to an empty list, never to undefined as in leaf: sameCategories treats the two
 * as different. Names are filled in per language, so { eu: "Ekonomia berria" } changes that one
 * name and leaves es at its default, such as "ekonomia-es".
 */
function category(id: string, children?: Category[], names?: { eu?: string; es?: string }): Category {
  return new Category(id, { eu: names?.eu ?? `${id}-eu`, es: names?.es ?? `${id}-es`, en: undefined, fr: undefined }, children ?? []);
}

const leaf = (id: string) => new Category(id, { eu: id, es: id, en: undefined, fr: undefined }, undefined);

/**
 * Makes new records with equal content on each call, which lets a test tell equality of content
 * from identity. The order fixes the tab numbers: a category's tab is its position plus one, so
 * "kultura" at position 3 is tab 4.
 */
function standardCategories(): Category[] {
  return [category("politika", [leaf("udalak")]), category("ekonomia"), category("eguraldia"), category("kultura")];
}

interface Setup {
  controller: HomeController;
  state: AppState;
  /**
   * Ids in the order they were reported; undefined stands for the front page, so [undefined] means
   * one report and not none.
   */
  screens: (string | undefined)[];
  tabEvents: number[];
  resumeEvents: number[];
  lifecycle: FakeLifecycle;
  /** Runs the callbacks waiting for the end of the frame. */
  flushFrame(): void;
  pendingFrames(): number;
}

function setUp(options: { categories?: Category[] | undefined; args?: HomeArguments } = {}): Setup {
  // Tests for the key and not for its value: an explicit undefined means a state without
  // categories, while leaving the option out gives the standard four.
  const categories = "categories" in options ? options.categories : standardCategories();
  const state = new AppState({
    locale: new Locale("eu"),
    localeNotifier: new LocaleChangeNotifier(),
    ...(categories ? { categories } : {}),
  });
  const frames: (() => void)[] = [];
  const screens: (string | undefined)[] = [];
  const lifecycle = new FakeLifecycle();
  const controller = new HomeController({
    state: () => state,
    sendScreen: (category) => screens.push(category?.id),
    // Queues the callback in place of waiting for a real frame, so nothing deferred runs before a
    // test asks for it.
    scheduleFrame: (callback) => {
      frames.push(callback);
      return () => {
        const index = frames.indexOf(callback);
        // The check matters because a callback that has already run is no longer in the queue:
        // indexOf gives -1, and splice(-1, 1) would drop the last callback of someone else.
        if (index >= 0) frames.splice(index, 1);
      };
    },
    listenLifecycle: (listener: (event: LifecycleEvent) => void) => lifecycle.listen(listener),
  });
  // Has to come before the subscriptions below, since it is what publishes the two streams into
  // the state. A category from the route only queues its selection here, so the listeners are in
  // place before its tab event is sent.
  controller.setUp(options.args);
  controller.attach();
  const tabEvents: number[] = [];
  const resumeEvents: number[] = [];
  state.tabSelectedStream!.listen((index) => tabEvents.push(index));
  state.appResumedStream!.listen((index) => resumeEvents.push(index));
  // Gives the first screen report. The selection is still undefined at this point even when the
  // route names a category, so the report is for the front page.
  controller.didPush();
  return {
    controller,
    state,
    screens,
    tabEvents,
    resumeEvents,
    lifecycle,
    flushFrame() {
      // splice(0) empties the queue before the first callback runs, so work scheduled by a
      // callback waits for the next flush. Tests flush twice to show that a selection doesn't set
      // off another one.
      for (const callback of frames.splice(0)) callback();
    },
    pendingFrames: () => frames.length,
  };
}

/** Stands in for the page holders behind the tab keys and records what they were asked. */
function recordJumps(controller: HomeController): [number, boolean, JumpType][] {
  const calls: [number, boolean, JumpType][] = [];
  // Fills the keys of the tabs that exist now. A rebuild makes new keys with no handle, so this
  // has to be called after the last rebuild of a test.
  controller.tabContentKeys.forEach((key, index) => {
    key.current = { jumpToTop: (same, type) => calls.push([index, same, type]) } satisfies TabsContentHandle;
  });
  return calls;
}

describe("HomeController set-up", () => {
  it("makes one tab per category after the front page and publishes its streams", () => {
    const { controller, state, screens, tabEvents } = setUp();
    expect(controller.tabController?.length).toBe(5);
    expect(controller.tabContents.map((content) => content.category?.id)).toEqual([undefined, "politika", "ekonomia", "eguraldia", "kultura"]);
    expect(controller.tabContentKeys).toEqual(controller.tabContents.map((content) => content.key));
    expect(state.tabSelectedStream).toBe(controller.tabSelectedController);
    expect(state.appResumedStream).toBe(controller.appResumedController);
    // The one report comes from didPush: set-up without a route category asks for undefined, which
    // is already the selection, and so returns early.
    expect(screens).toEqual([undefined]);
    expect(tabEvents).toEqual([]);
  });

  it("has the front page alone without categories", () => {
    const { controller } = setUp({ categories: undefined });
    expect(controller.tabController?.length).toBe(1);
    expect(controller.tabContents).toHaveLength(1);
  });

  it("opens on the route's category after the frame, reporting only the front page's screen", () => {
    const categories = standardCategories();
    const { controller, screens, tabEvents, flushFrame } = setUp({ categories, args: new HomeArguments(categories[1]) });
    expect(screens).toEqual([undefined]);
    expect(controller.tabController?.index).toBe(0);
    flushFrame();
    // The event carries 0 and not 2 because the deferred step sends the active tab before it moves
    // the tab bar. The category at position 1 then lands on tab 2.
    expect(tabEvents).toEqual([0]);
    expect(controller.tabController?.index).toBe(2);
    expect(controller.activeTabIndex).toBe(2);
    expect(controller.selectedCategory).toBe(categories[1]);
    // The move to tab 2 called the tab listener, which asked for the same category again. By then
    // it was the selected record, so nothing was queued and this flush changes nothing.
    flushFrame();
    expect(screens).toEqual([undefined]);
    expect(tabEvents).toEqual([0]);
  });
});

describe("HomeController selection", () => {
  it("a swipe selects the tab's category: one screen report at once, one tab event with the new tab after the frame", () => {
    const { controller, screens, tabEvents, flushFrame, state } = setUp();
    // A leftover sub-tab, to show that selecting a category without children clears it.
    state.selectedSubTabIndex = 2;
    // Here the tab moves first and the selection follows, so the event sent after the frame
    // already carries the new tab, 3. With the side menu it is the other way round.
    controller.tabController!._settledOn(3);
    expect(controller.activeTabIndex).toBe(3);
    expect(screens).toEqual([undefined, "eguraldia"]);
    expect(tabEvents).toEqual([]);
    flushFrame();
    expect(tabEvents).toEqual([3]);
    expect(controller.selectedCategory?.id).toBe("eguraldia");
    expect(state.selectedSubTabIndex).toBeUndefined();
    flushFrame();
    expect(screens).toEqual([undefined, "eguraldia"]);
    expect(tabEvents).toEqual([3]);
  });

  it("the side menu announces the tab that was active, then the tab bar moves to the category", () => {
    const { controller, screens, tabEvents, flushFrame, state } = setUp();
    const culture = state.categories![3]!;
    void controller._onMenuItemSelected(culture);
    expect(screens).toEqual([undefined, "kultura"]);
    flushFrame();
    // Still the old tab: the menu doesn't touch the tab bar before the frame, and the event goes
    // out ahead of the move to tab 4.
    expect(tabEvents).toEqual([0]);
    expect(controller.tabController?.index).toBe(4);
    expect(controller.activeTabIndex).toBe(4);
    flushFrame();
    expect(screens).toEqual([undefined, "kultura"]);
    expect(tabEvents).toEqual([0]);
  });

  it("keeps the sub-tab of a parent category it selects", () => {
    const { controller, flushFrame, state } = setUp();
    state.selectedSubTabIndex = 1;
    // This category has a child, and the deferred step clears the sub-tab only for the front page
    // or a category without children.
    void controller._onMenuItemSelected(state.categories![0]);
    flushFrame();
    expect(state.selectedSubTabIndex).toBe(1);
  });

  it("choosing the category that is already selected does nothing", () => {
    const { controller, screens, tabEvents, flushFrame, state } = setUp();
    void controller._onMenuItemSelected(state.categories![1]);
    flushFrame();
    flushFrame();
    // Copies, because the two arrays are live and would otherwise be compared with themselves.
    const before = { screens: [...screens], tabEvents: [...tabEvents] };
    void controller._onMenuItemSelected(state.categories![1]);
    flushFrame();
    expect({ screens, tabEvents }).toEqual(before);
  });

  it("the logo goes back to the front page", () => {
    const { controller, flushFrame } = setUp();
    controller.tabController!._settledOn(2);
    flushFrame();
    void controller._onMenuItemSelected(undefined);
    flushFrame();
    expect(controller.tabController?.index).toBe(0);
    expect(controller.selectedCategory).toBeUndefined();
  });
});

describe("HomeController goNext and goPrev", () => {
  // Tabs: 0 front page, 1 politika, 2 ekonomia, 3 eguraldia, 4 kultura.
  it.each([
    ["goNext", "politika", 2],
    ["goNext", "eguraldia", 4],
    ["goNext", undefined, 4],
    ["goNext", "kultura", 0],
    ["goNext", "unknown", 1],
    ["goPrev", "ekonomia", 1],
    ["goPrev", "politika", 0],
    ["goPrev", undefined, 2],
    ["goPrev", "unknown", 0],
  ] as const)("%s(%s) moves to tab %i", (move, id, expected) => {
    const { controller, state } = setUp();
    const target = id === undefined ? undefined : (state.categories!.find((c) => c.id === id) ?? category(id));
    // Each move starts on tab 0. goNext goes to the position plus 2: "politika" at 0 gives tab 2,
    // an unknown id at -1 gives tab 1, and "kultura" at 3 gives 5, which is past the last tab, so
    // the bar stays at 0. goPrev goes to the position itself, which is the tab before, and does
    // nothing at -1. Without a category both count from "eguraldia" at position 2, giving tabs 4
    // and 2.
    controller[move](target);
    expect(controller.tabController?.index).toBe(expected);
  });
});

describe("HomeController tab bar taps", () => {
  it("a tap on the active tab loads its page again, even before any tab event", () => {
    const { controller } = setUp();
    const calls = recordJumps(controller);
    void controller.reload({ index: 0, wasActive: true });
    expect(calls).toEqual([[0, true, JumpType.COVER]]);
  });

  it("a tap on another tab only scrolls the new tab's page; its tab event follows after the frame", () => {
    const { controller, tabEvents, flushFrame, state } = setUp();
    state.selectedSubTabIndex = 3;
    const calls = recordJumps(controller);
    // Moves the active tab at once through the listener. reload reads that index, so the bar has
    // to move before the tap is passed on.
    controller.tabController!.animateTo(1);
    void controller.reload({ index: 1, wasActive: false });
    expect(calls).toEqual([[1, false, JumpType.PARENT]]);
    // Checked before the flush, and it is reload that cleared it: the deferred selection keeps the
    // sub-tab of a category with children such as this one.
    expect(state.selectedSubTabIndex).toBeUndefined();
    flushFrame();
    expect(tabEvents).toEqual([1]);
  });

  it.each([
    [1, JumpType.PARENT],
    [2, JumpType.CATEGORY],
    [3, JumpType.WEATHER],
  ])("the page of tab %i is asked as %s", (tab, type) => {
    const { controller, flushFrame } = setUp();
    controller.tabController!.animateTo(tab);
    flushFrame();
    const calls = recordJumps(controller);
    void controller.reload({ index: tab, wasActive: true });
    expect(calls).toEqual([[tab, true, type]]);
  });

  it("a weather category with sub-categories is a parent page", () => {
    const { controller } = setUp({ categories: [category("eguraldia", [leaf("itsasoa")])] });
    controller.tabController!.animateTo(1);
    // No flush is needed first, because reload finds the category by the active tab and not by the
    // selection that still waits.
    const calls = recordJumps(controller);
    void controller.reload({ index: 1, wasActive: true });
    expect(calls).toEqual([[1, true, JumpType.PARENT]]);
  });
});

describe("HomeController category changes", () => {
  it.each([
    ["one more category", (list: Category[]) => [...list, category("iritzia")]],
    ["a renamed category", (list: Category[]) => list.map((c, i) => (i === 1 ? category(c.id, [], { eu: "Ekonomia berria" }) : c))],
    ["two categories swapped", (list: Category[]) => [list[1]!, list[0]!, ...list.slice(2)]],
    ["a category that gained a sub-category", (list: Category[]) => list.map((c, i) => (i === 1 ? category(c.id, [leaf("enplegua")]) : c))],
  ])("%s makes the tabs anew and releases the old ones", (_name, change) => {
    const { controller, state } = setUp();
    const oldController = controller.tabController!;
    // A rebuild puts a new array in place and leaves this one as it was, so the old keys can still
    // be compared with the new ones.
    const oldKeys = controller.tabContentKeys;
    const generation = controller.contentsGeneration;
    const changed = change(state.categories as Category[]);
    state.categories = changed;
    expect(controller.syncCategories(changed)).toBe(true);
    expect(oldController.isDisposed).toBe(true);
    expect(controller.tabController?.length).toBe(changed.length + 1);
    expect(controller.tabContents.map((content) => content.category)).toEqual([undefined, ...changed]);
    expect(controller.tabContentKeys).toHaveLength(changed.length + 1);
    expect(controller.tabContentKeys.some((key) => oldKeys.includes(key))).toBe(false);
    expect(controller.contentsGeneration).toBeGreaterThan(generation);
  });

  it("the same sections in new records keep the tabs and follow the new records", () => {
    const { controller, state, flushFrame, screens, tabEvents } = setUp();
    controller.tabController!._settledOn(2);
    flushFrame();
    const tabs = controller.tabController;
    // Equal content in other objects: the tabs stay, but the selection has to move to the new
    // record, since a later choice is compared by identity.
    const fresh = standardCategories();
    expect(controller.syncCategories(fresh)).toBe(false);
    expect(controller.tabController).toBe(tabs);
    expect(controller.selectedCategory).toBe(fresh[1]);
    // The menu offers the new records: choosing the selected one still does nothing.
    const before = { screens: [...screens], tabEvents: [...tabEvents] };
    void controller._onMenuItemSelected(fresh[1]);
    flushFrame();
    expect({ screens, tabEvents }).toEqual(before);
    state.categories = fresh;
  });

  it("stays on the selected category when it moved, and goes to the front page when it went", () => {
    const { controller, state, flushFrame, screens } = setUp();
    controller.tabController!._settledOn(4);
    flushFrame();
    const list = state.categories as Category[];
    // Puts the selected category first, so its tab goes from 4 to 1. It is found by id, and the
    // reader stays on it.
    const moved = [list[3]!, ...list.slice(0, 3)];
    controller.syncCategories(moved);
    expect(controller.tabController?.index).toBe(1);
    expect(controller.activeTabIndex).toBe(1);
    expect(controller.selectedCategory).toBe(list[3]);

    // "kultura" is missing from this list, so the selection falls back to the front page and its
    // screen is reported.
    controller.syncCategories(list.slice(0, 3));
    expect(controller.tabController?.index).toBe(0);
    expect(controller.activeTabIndex).toBe(0);
    expect(controller.selectedCategory).toBeUndefined();
    expect(screens.at(-1)).toBeUndefined();
  });

  it("keeps one language listener through rebuilds", () => {
    const { controller, state } = setUp();
    const notifier = state.localeNotifier!;
    const spy = vi.spyOn(controller, "update");
    controller.syncCategories([...(state.categories ?? []), category("iritzia")]);
    controller.attach();
    // Drops the update made by the rebuild, leaving only what the language change causes. A
    // listener registered twice would show as two updates.
    spy.mockClear();
    notifier.notifyListeners();
    expect(controller.changingLocale).toBe(true);
    expect(spy).toHaveBeenCalledTimes(1);
    // Real timers run in this group, so the dispose also cancels the timer that the language
    // change started.
    controller.dispose();
  });

  it("sameCategories compares ids, order, names and sub-categories", () => {
    expect(sameCategories(standardCategories(), standardCategories())).toBe(true);
    expect(sameCategories(undefined, undefined)).toBe(true);
    expect(sameCategories(standardCategories(), undefined)).toBe(false);
    expect(sameCategories([category("a", [leaf("b")])], [category("a", [leaf("c")])])).toBe(false);
    expect(sameCategories([category("a", [], { es: "A" })], [category("a", [], { es: "B" })])).toBe(false);
  });
});

describe("HomeController events after the frame", () => {
  // The language change hides the pages with a setTimeout, which the tests step through by hand.
  // The frame queue doesn't depend on timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a return to the foreground sends the active tab once after the frame; going to the background sends nothing", () => {
    const { controller, lifecycle, resumeEvents, flushFrame } = setUp();
    controller.tabController!._settledOn(2);
    flushFrame();
    lifecycle.emit("paused");
    // Only "resumed" queues an event, and the active tab is read when the frame ends, not when the
    // event arrives.
    lifecycle.emit("resumed");
    expect(resumeEvents).toEqual([]);
    flushFrame();
    expect(resumeEvents).toEqual([2]);
  });

  it("after the dispose nothing is sent, not even what waited for the frame", () => {
    const { controller, lifecycle, resumeEvents, tabEvents, pendingFrames, state } = setUp();
    const notifier = state.localeNotifier!;
    lifecycle.emit("resumed");
    void controller._onMenuItemSelected(state.categories![0]);
    // One callback for the resume event and one for the menu selection; set-up itself left none
    // waiting.
    expect(pendingFrames()).toBe(2);
    controller.dispose();
    expect(pendingFrames()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(notifier.hasListeners).toBe(false);
    lifecycle.emit("resumed");
    expect(resumeEvents).toEqual([]);
    expect(tabEvents).toEqual([]);
  });

  it("stays stopped once disposed: attached again it follows nothing, and its streams leave the state", () => {
    const { controller, lifecycle, resumeEvents, state, pendingFrames } = setUp();
    const notifier = state.localeNotifier!;
    controller.dispose();
    controller.attach();
    void controller._onMenuItemSelected(state.categories![1]);
    expect(pendingFrames()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(notifier.hasListeners).toBe(false);
    expect(state.tabSelectedStream).toBeUndefined();
    expect(state.appResumedStream).toBeUndefined();
    lifecycle.emit("resumed");
    expect(resumeEvents).toEqual([]);
  });

  it("a disposed controller leaves alone the streams a newer one published", () => {
    const first = setUp();
    // Shares the first one's state, so its set-up replaces the published streams. The dispose of
    // the first clears a stream only if it is still its own.
    const second = new HomeController({ state: () => first.state, sendScreen: () => undefined, scheduleFrame: () => () => undefined });
    second.setUp(undefined);
    first.controller.dispose();
    expect(first.state.tabSelectedStream).toBe(second.tabSelectedController);
    expect(first.state.appResumedStream).toBe(second.appResumedController);
    second.dispose();
  });

  it("a language change hides the tab pages for a moment and brings back the active one", () => {
    const { controller, state } = setUp();
    controller.tabController!._settledOn(2);
    controller.showTabs([1, 3]);
    state.localeNotifier!.notifyListeners();
    expect(controller.changingLocale).toBe(true);
    // With tabs 0 to 3 built before, the set is emptied at once, and no page can be added until
    // the timer ends.
    expect([...controller.builtTabs]).toEqual([]);
    vi.advanceTimersByTime(localeChangeHideMs - 1);
    expect(controller.changingLocale).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controller.changingLocale).toBe(false);
    // Only the active tab returns; the others are made again when they are next shown.
    expect([...controller.builtTabs]).toEqual([2]);
  });
});

describe("HomeController pages and app bar", () => {
  it("makes a tab's page when the tab is first shown and keeps it", () => {
    const { controller } = setUp();
    expect([...controller.builtTabs]).toEqual([0]);
    controller.tabController!._settledOn(3);
    controller.showTabs([2, 3]);
    controller.tabController!._settledOn(0);
    // Sorted because a Set keeps insertion order, here 0, 3, 2. Going back to tab 0 adds nothing,
    // as its page was kept.
    expect([...controller.builtTabs].sort()).toEqual([0, 2, 3]);
  });

  it("the app bar hides as the active page scrolls down, comes back as it scrolls up, and is whole at the top", () => {
    const { controller } = setUp();
    const offsets: number[] = [];
    controller.addBarListener((offset) => offsets.push(offset));
    const host = controller.scrollHostFor(0);
    // The bar follows the change in offset, held between 0 and its height of 56: 20 hides 20, the
    // next 280 down stop at 56, and 20 back up leave 36.
    host.reportScroll(20);
    host.reportScroll(300);
    host.reportScroll(280);
    // Tab 1 isn't active, so its scroll is remembered for that tab but moves no bar and gives no
    // entry in offsets.
    controller.scrollHostFor(1).reportScroll(900);
    host.reportScroll(270);
    // From 270 to 12 is 258 up, far more than the 26 still hidden, so the bar stops at 0.
    host.reportScroll(12);
    expect(offsets).toEqual([20, 56, 36, 26, 0]);
  });
});
