// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { forwardRef, useImperativeHandle, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TabPageHandle, TabPageProps } from "./tab_page";
import { Home, HomeArguments } from "./home";
import { HomeController, localeChangeHideMs } from "./home_controller";
import { navigateToHome } from "./home_navigation";
import { renderInNavigator, testCategories, testCategory } from "./home_test_support";

// The front page loads from the network; here it only counts its loads.
vi.mock("./cover/cover", () => ({
  Cover: forwardRef<TabPageHandle, TabPageProps>(function Cover(_props, ref) {
    // Starts at 1 because mounting counts as the first load; 2 therefore means exactly one reload.
    const [loads, setLoads] = useState(1);
    // The handle is made once, so the count is raised through an updater function; reading loads
    // here would keep the first value. A jump without reload leaves the count alone.
    useImperativeHandle(ref, () => ({ jumpToTop: ({ reload }) => reload && setLoads((n) => n + 1) }), []);
    return <div data-testid="cover" data-loads={loads} />;
  }),
}));

// The category pages load from the network too; here they name their category and count their loads.
function pageStub(name: string) {
  return forwardRef<TabPageHandle, TabPageProps & { category: { id: string; getTranslation(language: string): string | undefined } }>(
    function CategoryPageStub({ category }, ref) {
      const [loads, setLoads] = useState(1);
      useImperativeHandle(ref, () => ({ jumpToTop: ({ reload }) => reload && setLoads((n) => n + 1) }), []);
      return (
        <div data-testid={name} data-loads={loads}>
          {category.getTranslation("eu") ?? category.id}
        </div>
      );
    },
  );
}
// Vitest moves vi.mock calls above the imports. The factory can still reach pageStub because a
// function declaration is hoisted as well, which a const would not be.
vi.mock("./category/category_news", () => ({ CategoryNews: pageStub("category") }));
vi.mock("./category/parent_category_news", () => ({ ParentCategoryNews: pageStub("parent-category") }));

afterEach(() => {
  cleanup();
  // Restored here and not inside the test that fakes them, so a failed expectation there cannot
  // leave later tests with a stopped clock.
  vi.useRealTimers();
});

const tab = (name: string) => screen.getByRole("tab", { name });
const selectedTab = () => screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;
/**
 * Index 0 is the front page, so a category's panel is one past its place in testCategories():
 * Ekonomia is categories[1] and panel 2.
 */
const panel = (index: number) => document.getElementById(`home-tab-panel-${index}`)!;

function renderHome(options: Parameters<typeof renderInNavigator>[1] = {}) {
  // The options are spread last, so a test that passes its own routes replaces this list instead
  // of adding to it.
  return renderInNavigator(() => <Home />, { routes: ["/notifications", "/latest-videos"], ...options });
}

describe("Home", () => {
  it("shows the front page tab and builds the other pages only when their tab is shown", async () => {
    const { analytics } = renderHome();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Azala", "Politika", "Ekonomia", "Kultura", "Eguraldia"]);
    expect(selectedTab()).toBe("Azala");
    expect(screen.getByTestId("cover")).toBeTruthy();
    // The panel element exists from the start; only its content waits until the tab is shown.
    expect(panel(2).textContent).toBe("");
    fireEvent.click(tab("Ekonomia"));
    expect(selectedTab()).toBe("Ekonomia");
    // A category page's code comes with its first build.
    await vi.waitFor(() => expect(panel(2).textContent).toContain("Ekonomia"));
    await vi.waitFor(() => expect(analytics.screens).toEqual(["/eu", "/eu/ekonomia"]));
  });

  it("a tap on the active tab loads its page again", () => {
    renderHome();
    fireEvent.click(tab("Azala"));
    expect(screen.getByTestId("cover").dataset.loads).toBe("2");
    fireEvent.click(tab("Kultura"));
    // The first tap on Kultura selects it and mounts its page with a count of 1; this second one
    // finds the tab active and raises it to 2.
    fireEvent.click(tab("Kultura"));
    expect(panel(3).querySelector("[data-loads]")?.getAttribute("data-loads")).toBe("2");
  });

  it("opens on the tab of the route's category", async () => {
    const categories = testCategories();
    const { navigator, analytics } = renderInNavigator(() => <Home />, { categories });
    // A second home screen, opened with arguments, in place of the first.
    act(() => void navigator.pushReplacementNamed("/home", new HomeArguments(categories[2])));
    await waitFor(() => expect(selectedTab()).toBe("Kultura"));
    // One name for each of the two home screens. Opening on Kultura adds no screen name of its
    // own.
    expect(analytics.screens).toEqual(["/eu", "/eu"]);
  });

  it("a page above that goes home brings this screen back with the category selected, without a second one", async () => {
    const categories = testCategories();
    const { navigator, analytics } = renderInNavigator(() => <Home />, { categories, routes: ["/notifications", "/latest-videos"] });
    act(() => void navigator.pushReplacementNamed("/home"));
    const home = navigator.currentRoute;
    act(() => void navigator.pushNamed("/notifications"));
    act(() => void navigator.pushNamed("/latest-videos"));

    // The mounted screen gets this category through its selection listener, not through route
    // arguments, which stay those it was opened with. Both pages above it leave the stack in the
    // same call.
    act(() => navigateToHome(navigator, new HomeArguments(categories[1])));
    await waitFor(() => expect(selectedTab()).toBe("Ekonomia"));
    expect(navigator.stack).toEqual([home]);
    expect(analytics.screens.at(-1)).toBe("/eu/ekonomia");

    // Without a home screen below, one is opened.
    act(() => void navigator.pushReplacementNamed("/notifications"));
    // No mounted home screen can take the selection now, so the category travels as the arguments
    // of a new route, and the notifications page stays below it.
    act(() => navigateToHome(navigator, new HomeArguments(categories[2])));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/notifications", "/home"]);
    await waitFor(() => expect(selectedTab()).toBe("Kultura"));
  });

  it("makes its tabs anew when the categories change in name or order", () => {
    const { state, navigator } = renderHome({ routes: ["/latest-videos"] });
    fireEvent.click(tab("Kultura"));
    // Kept to show later that the page was really replaced: a page merely moved to its new
    // position would still be connected to the document.
    const oldPage = panel(3).firstElementChild;
    expect(oldPage).toBeTruthy();
    // The gap skips the old Kultura, whose place is taken by a renamed category put first in the
    // list.
    const [politics, economy, , weather] = testCategories();
    state.categories = [testCategory("kultura", "Kultura eta artea", "Cultura"), politics!, economy!, weather!];
    // Back on top after another page: the screen builds again and finds new categories.
    act(() => void navigator.pushNamed("/latest-videos"));
    // Assigning state.categories by itself tells nobody. The pop does, as the screen compares the
    // categories again when it is back on top.
    act(() => void navigator.pop());
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Azala", "Kultura eta artea", "Politika", "Ekonomia", "Eguraldia"]);
    // The selection follows the category and not the position: Kultura was tab 3 and is now tab 1.
    expect(selectedTab()).toBe("Kultura eta artea");
    expect(oldPage?.isConnected).toBe(false);
    expect(panel(1).textContent).toContain("Kultura eta artea");
  });

  it("hides the tab pages for a moment after a language change", () => {
    // The clock has to be faked before the language change, or the timer that ends the hiding
    // would be a real one that advancing cannot reach.
    vi.useFakeTimers();
    const { state } = renderHome();
    act(() => state.localeNotifier!.notifyListeners());
    // While the language changes no tab counts as built, so the page is taken out of the document
    // and not just covered. The query variant returns null where getByTestId would throw.
    expect(screen.queryByTestId("cover")).toBeNull();
    act(() => {
      vi.advanceTimersByTime(localeChangeHideMs);
    });
    expect(screen.getByTestId("cover")).toBeTruthy();
  });

  it("publishes a resume event with the active tab after the frame", async () => {
    const { state, lifecycle } = renderHome();
    const events: number[] = [];
    state.appResumedStream!.listen((index) => events.push(index));
    fireEvent.click(tab("Politika"));
    act(() => lifecycle.emit("resumed"));
    // Still empty straight after the lifecycle event, which shows that publishing is deferred; a
    // listener must not expect the index synchronously.
    expect(events).toEqual([]);
    await waitFor(() => expect(events).toEqual([1]));
  });
});

describe("Home side menu", () => {
  it("on a phone opens over the tabs, marks the current entry and selects a category", async () => {
    renderHome();
    fireEvent.click(screen.getByRole("button", { name: /menu/i }));
    const marked = screen.getAllByRole("button").filter((b) => b.getAttribute("aria-current") === "page");
    expect(marked.map((b) => b.textContent)).toEqual(["Azala"]);
    fireEvent.click(screen.getByRole("button", { name: "Kultura" }));
    // Choosing an entry also closes the menu, so it has to be opened again below to see which
    // entry is marked.
    expect(screen.queryByRole("navigation")).toBeNull();
    await waitFor(() => expect(selectedTab()).toBe("Kultura"));
    fireEvent.click(screen.getByRole("button", { name: /menu/i }));
    // Queried afresh because the menu was removed and built again; the buttons found earlier
    // belong to the closed one.
    const again = screen.getAllByRole("button").filter((b) => b.getAttribute("aria-current") === "page");
    expect(again.map((b) => b.textContent)).toEqual(["Kultura"]);
  });

  it("on a tablet opens the contents drawer, whose entries close it and select", async () => {
    const { navigator } = renderHome({ width: 1280, height: 800 });
    fireEvent.click(screen.getByRole("button", { name: /menu/i }));
    // On a tablet the drawer is a route of its own above the home screen, unlike the phone's menu,
    // which is drawn inside the screen and leaves the stack as it is.
    expect(navigator.stack).toHaveLength(2);
    expect(screen.queryByRole("button", { name: "Itxi" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ekonomia" }));
    // The drawer's route is removed synchronously, before the selection starts, while the tab
    // change is waited for below.
    expect(navigator.stack).toHaveLength(1);
    await waitFor(() => expect(selectedTab()).toBe("Ekonomia"));
  });
});

describe("Home under StrictMode", () => {
  it("sets up one live controller, which the unmount stops", async () => {
    // A spy without an implementation still runs the real setUp, and records the controller of
    // each call as its context.
    const setUp = vi.spyOn(HomeController.prototype, "setUp");
    // Counts controllers that were set up and not yet disposed, so extra set-ups are fine as long
    // as each one was cleaned up.
    const live = () => setUp.mock.contexts.filter((controller) => !(controller as HomeController).isDisposed);
    const categories = testCategories();
    const { navigator, state, lifecycle, analytics, unmount } = renderInNavigator(() => <Home />, { categories });
    act(() => void navigator.pushReplacementNamed("/home", new HomeArguments(categories[1])));
    const events: number[] = [];
    // The stream is there only while a home screen is mounted, as the end of this test shows, so
    // it is read after the replacement and not before.
    state.tabSelectedStream!.listen((index) => events.push(index));
    expect(live()).toHaveLength(1);
    expect(lifecycle.listenerCount).toBe(1);
    // The route's category is selected once, by the controller on screen.
    await waitFor(() => expect(selectedTab()).toBe("Ekonomia"));
    expect(events).toEqual([0]);
    expect(analytics.screens).toEqual(["/eu", "/eu"]);

    act(() => unmount());
    // Unmounting has to undo everything set-up left outside the component: the lifecycle listener,
    // the locale listener and the stream placed on the shared state.
    expect(live()).toHaveLength(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(state.localeNotifier!.hasListeners).toBe(false);
    expect(state.tabSelectedStream).toBeUndefined();
    // The spy sits on the prototype, which every controller shares, so it is taken off again.
    setUp.mockRestore();
  });
});
