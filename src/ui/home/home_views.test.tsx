// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CategoryMenu, MenuItemType } from "../widget/category_menu/category_menu";
import { HomeLoading, homeLoadingDelayMs } from "./home_loading";
import { renderInNavigator, testCategories, testCategory, testConfig } from "./home_test_support";
import { openDrawer } from "./home_drawer";
import { SettingsDrawer } from "./settings_drawer";
import { TabController } from "./tab_controller";
import { TabsMenu } from "./tabs_menu";
import type { TabTap } from "./home_controller";

// Every test renders into the same document and the `screen` queries search all of it, so a tree
// left mounted would give the next test duplicate tabs and buttons.
afterEach(cleanup);

// The dialog's own content is tested with it; here only where the drawer opens it matters.
vi.mock("../notifications/notifications", async () => {
  // Vitest lifts the mock above the file's imports, so the factory has to load the route class
  // itself; a top-level import might not be ready when it runs.
  const { AppRoute } = await import("../kit/navigator_state");
  return {
    // Pushes an empty nameless route whose popup type is "dialog", which is the mark the tablet
    // test looks for on the stack.
    showNotificationsDialog: (navigator: import("../kit/navigator_state").NavigatorState) =>
      navigator.push(new AppRoute({}, () => null, "popup", false, { popupType: "dialog" })),
  };
});

describe("TabsMenu", () => {
  function renderMenu() {
    const categories = testCategories();
    // One tab more than there are categories, because the front page takes index 0. With four
    // categories the length is 5 and category i sits at i + 1, so "Kultura", third in the list, is
    // tab 3.
    const controller = new TabController(categories.length + 1);
    const taps: TabTap[] = [];
    const harness = renderInNavigator(() => <TabsMenu tabController={controller} categories={categories} onTap={(tap) => taps.push(tap)} />);
    return { ...harness, controller, taps };
  }

  it("labels the front page and every category in the interface language and marks the selected tab", () => {
    renderMenu();
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.textContent)).toEqual(["Azala", "Politika", "Ekonomia", "Kultura", "Eguraldia"]);
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["true", "false", "false", "false", "false"]);
  });

  // The flag tells the state before the tap: the first one moves the bar from 0 to 3 and reports
  // false, the second finds 3 already selected and reports true.
  it("a tap moves the tab bar, then runs the tap action saying whether the tab was active", () => {
    const { controller, taps } = renderMenu();
    fireEvent.click(screen.getByRole("tab", { name: "Kultura" }));
    expect(controller.index).toBe(3);
    expect(screen.getByRole("tab", { name: "Kultura" }).getAttribute("aria-selected")).toBe("true");
    fireEvent.click(screen.getByRole("tab", { name: "Kultura" }));
    expect(taps).toEqual([
      { index: 3, wasActive: false },
      { index: 3, wasActive: true },
    ]);
  });

  it("follows the controller when the pages move it", () => {
    const { controller } = renderMenu();
    // The change comes from outside a React event, so `act` is needed to have the menu rendered
    // again before the assertion reads it.
    act(() => controller._settledOn(2));
    expect(screen.getByRole("tab", { name: "Ekonomia" }).getAttribute("aria-selected")).toBe("true");
  });

  // Starting at 0, the keys lead through 1 and 2 back to 1; End then jumps to 4, the last of the
  // five tabs.
  it("the arrow keys select the neighbouring tabs", () => {
    const { controller } = renderMenu();
    fireEvent.keyDown(screen.getByRole("tablist"), { key: "ArrowRight" });
    fireEvent.keyDown(screen.getByRole("tablist"), { key: "ArrowRight" });
    fireEvent.keyDown(screen.getByRole("tablist"), { key: "ArrowLeft" });
    expect(controller.index).toBe(1);
    fireEvent.keyDown(screen.getByRole("tablist"), { key: "End" });
    expect(controller.index).toBe(4);
  });

  it("a category without a name in the language takes its other name", () => {
    // The Basque name is a single space, not an empty string, so a plain truthiness check in the
    // menu would accept it and leave a blank tab.
    const nameless = testCategory("iritzia", " ", "Opinión");
    renderInNavigator(() => <TabsMenu tabController={new TabController(2)} categories={[nameless]} />);
    expect(screen.getAllByRole("tab").map((tab) => tab.textContent)).toEqual(["Azala", "Opinión"]);
  });
});

describe("CategoryMenu", () => {
  // The callbacks all write to one list, so a test can assert their order as well as their number.
  // `props` is spread last and therefore wins over the defaults.
  function renderCategoryMenu(props: Partial<Parameters<typeof CategoryMenu>[0]> = {}, options: { inDrawer?: boolean } = {}) {
    const calls: string[] = [];
    const menu = (isDrawer: boolean) => (
      <CategoryMenu
        currentItem={MenuItemType.HOME}
        onClose={() => calls.push("close")}
        onMainSelected={() => calls.push("main")}
        onCategorySelected={(category) => calls.push(`category:${category.id}`)}
        isDrawer={isDrawer}
        {...props}
      />
    );
    const harness = renderInNavigator(() => (options.inDrawer ? <main /> : menu(false)), {
      routes: ["/tv/live-tv", "/radio/live-radio", "/latest-videos"],
    });
    // The drawer can open only after the render, as it needs the harness's navigator. The page
    // below it is an empty `main`, so the buttons a query finds belong to the drawer's menu.
    if (options.inDrawer) act(() => void openDrawer(harness.navigator, "start", () => menu(true)));
    return { ...harness, calls };
  }

  const entry = (name: string) => screen.getByRole("button", { name });
  // Collects every marked entry instead of looking up one, so a second mark left on by mistake
  // fails the test too.
  const marked = () => screen.getAllByRole("button").filter((button) => button.getAttribute("aria-current") === "page").map((b) => b.textContent);

  it("lists the fixed entries, the categories in order and the latest videos", () => {
    renderCategoryMenu();
    const names = within(screen.getByRole("list")).getAllByRole("button").map((button) => button.textContent);
    expect(names).toEqual([
      "Azala",
      "Albistegiak",
      "Kirol albistegiak",
      "Telebista zuzenean",
      "Irratia zuzenean",
      "Politika",
      "Ekonomia",
      "Kultura",
      "Eguraldia",
      "Azken bideoak",
    ]);
  });

  // The last row is a category screen without an id: nothing may be marked, not even the front
  // page.
  it.each([
    [MenuItemType.HOME, undefined, ["Azala"]],
    [MenuItemType.CATEGORY, "kultura", ["Kultura"]],
    [MenuItemType.TV_LIVE, undefined, ["Telebista zuzenean"]],
    [MenuItemType.CATEGORY, undefined, []],
  ])("with %s and %s marks %j", (currentItem, selectedCategoryId, expected) => {
    renderCategoryMenu({ currentItem, selectedCategoryId });
    expect(marked()).toEqual(expected);
  });

  // `currentItem` is fixed by the props, so "Ekonomia" stays the marked entry after "Kultura" was
  // tapped. The three taps thus add two calls, one call and two calls.
  it("an entry runs its action, then closes the menu; the marked entry only closes it", () => {
    const { calls } = renderCategoryMenu({ currentItem: MenuItemType.CATEGORY, selectedCategoryId: "ekonomia" });
    fireEvent.click(entry("Kultura"));
    fireEvent.click(entry("Ekonomia"));
    fireEvent.click(entry("Azala"));
    expect(calls).toEqual(["category:kultura", "close", "close", "main", "close"]);
  });

  // Both taps close the menu, but only the radio one adds a route, on top of "/" which stays where
  // it is.
  it("the inline menu pushes live radio over the screen and closes; the current screen's entry pushes nothing", () => {
    const { navigator, calls } = renderCategoryMenu({ currentItem: MenuItemType.TV_LIVE });
    fireEvent.click(entry("Telebista zuzenean"));
    fireEvent.click(entry("Irratia zuzenean"));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/", "/radio/live-radio"]);
    expect(calls).toEqual(["close", "close"]);
  });

  // The stack holds two routes before and after the tap, so its length alone would prove nothing;
  // the names show that the videos page took the drawer's place.
  it("in the drawer, an entry that leaves the screen closes the drawer first", () => {
    const { navigator } = renderCategoryMenu({}, { inDrawer: true });
    expect(navigator.stack).toHaveLength(2);
    fireEvent.click(entry("Azken bideoak"));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/", "/latest-videos"]);
  });

  it("opens the TV news sheet of the configured group and reports its screen", () => {
    const { navigator, analytics } = renderCategoryMenu();
    fireEvent.click(entry("Albistegiak"));
    expect(navigator.stack.at(-1)?.popup.popupType).toBe("bottomSheet");
    expect(screen.getByText("Azken albistegia")).toBeTruthy();
    // The screen report may arrive after the click returns. The promise is returned so that the
    // runner waits for it; otherwise the test could end before the assertion held.
    return vi.waitFor(() => expect(analytics.screens).toEqual(["/eu/telebista/albistegiak"]));
  });

  // Zero, a negative id and a missing key all mean that no sports group is configured, and the
  // entry must then be absent.
  it.each([
    ["0", 0, false],
    ["-1", -1, false],
    ["absent", undefined, false],
    ["5141", 5141, true],
  ] as const)("with the sports group %s, the TV sports news entry is there: $2", (_name, id, shown) => {
    // The change is made in the raw JSON before it is parsed, so the builder's handling of a
    // missing key is covered as well. Deleting the key leaves it out altogether, unlike setting it
    // to undefined.
    const config = testConfig((general) => {
      if (id === undefined) delete general["murrel_kirolak"];
      else general["murrel_kirolak"] = id;
    });
    renderInNavigator(
      () => (
        <CategoryMenu currentItem={MenuItemType.HOME} onClose={() => undefined} onMainSelected={() => undefined} onCategorySelected={() => undefined} isDrawer={false} />
      ),
      { config },
    );
    expect(screen.queryByRole("button", { name: "Kirol albistegiak" }) !== null).toBe(shown);
  });
});

describe("HomeLoading", () => {
  // The fake clock must be in place before the render, because the view starts its timeout when it
  // mounts. The real one comes back afterwards for the tests that wait on actual time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows nothing at first and the loader once the load has taken its time", () => {
    renderInNavigator(() => <HomeLoading />);
    // Stops at 1999 ms, one short of the delay; the single millisecond added below reaches 2000
    // and must bring the loader. Advancing inside `act` flushes the state change the timer makes.
    act(() => {
      vi.advanceTimersByTime(homeLoadingDelayMs - 1);
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });

  it("never shows the loader when it goes before its time", () => {
    const { unmount } = renderInNavigator(() => <HomeLoading />);
    act(() => {
      vi.advanceTimersByTime(homeLoadingDelayMs / 2);
    });
    unmount();
    // After 1000 ms the timeout is still pending, so a count of zero shows that unmounting
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("SettingsDrawer", () => {
  function renderDrawer(width = 412) {
    // The width decides the layout under test: the harness counts 600 and above as a tablet, so
    // the default 412 is a phone and 1280 a tablet.
    const harness = renderInNavigator(() => <main />, { width, height: width > 600 ? 800 : 915, routes: ["/notifications"] });
    act(() => void openDrawer(harness.navigator, "end", () => <SettingsDrawer />));
    return harness;
  }

  // The language change and the closing are checked right after the click, while the analytics
  // calls are waited for. Their order counts too: the event comes before the user property.
  it.each(["eu", "es"] as const)("the %s button switches the language, reports it and closes the drawer", async (code) => {
    const { navigator, operations, analytics } = renderDrawer();
    fireEvent.click(screen.getByRole("button", { name: code === "eu" ? "Euskara" : "Gaztelania" }));
    expect(operations.localeChanges).toEqual([code]);
    expect(navigator.stack).toHaveLength(1);
    await vi.waitFor(() =>
      expect(analytics.calls).toEqual([
        { kind: "event", name: "change_language", params: { language: code } },
        { kind: "user_property", name: "lang_content", value: code },
      ]),
    );
  });

  it("notifications: a phone goes to the notifications page in place of the drawer", () => {
    const { navigator } = renderDrawer();
    fireEvent.click(screen.getByRole("button", { name: "Jakinarazpenak" }));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/", "/notifications"]);
  });

  it("notifications: a tablet shows them as a dialog over the home screen", async () => {
    const { navigator } = renderDrawer(1280);
    fireEvent.click(screen.getByRole("button", { name: "Jakinarazpenak" }));
    // A route's popup type is preferred to its name, so the page reads as "/" and the nameless
    // dialog as "dialog". Two entries also prove that the settings drawer is gone.
    await waitFor(() => expect(navigator.stack.map((route) => route.popup.popupType ?? route.name)).toEqual(["/", "dialog"]));
  });

  it("the close button and Escape close it", () => {
    const { navigator } = renderDrawer();
    fireEvent.click(screen.getByRole("button", { name: "Itxi" }));
    expect(navigator.stack).toHaveLength(1);
    // The same navigator is used again: the stack goes back to two with the new drawer, so the
    // final length of one can only come from Escape.
    act(() => void openDrawer(navigator, "end", () => <SettingsDrawer />));
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(navigator.stack).toHaveLength(1);
  });
});
