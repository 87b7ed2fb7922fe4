/*
 * Exercises the navigator's stack operations, what a route observer makes of them, and the link to
 * the browser's back button. Most tests start with only "/" on the stack, then compare the stack's
 * names, the observer's own list or the calls a subscriber recorded. Stack and list can differ,
 * since the observer learns of changes only through notifications. The history test replaces the
 * window with a small model that tracks a position.
 */
import { describe, expect, it, vi } from "vitest";
import { AppRouteObserver } from "../config/observer/route_observer";
import { AppRoute, NavigatorState, type NavigatorObserver } from "./navigator_state";
import { NewsDetailArguments } from "../news/news_detail_arguments";
import { connectHistory } from "./history_sync";

const page = () => null;
const detail = () => new NewsDetailArguments(7);
const table = { "/": page, "/home": page, "/news-detail": page, "/tv/player": page };

/**
 * The constructor puts "/" on the stack without telling the observers; the announcement is what
 * makes their list start with it.
 */
function navigatorWith(...observers: NavigatorObserver[]) {
  const navigator = new NavigatorState(table, observers, "/");
  navigator.announceInitialRoute();
  return navigator;
}
const names = (navigator: NavigatorState) => navigator.stack.map((route) => route.name ?? "(unnamed)");

describe("NavigatorState", () => {
  it("pushes named routes with arguments and completes a route with the result it is popped with", async () => {
    const navigator = navigatorWith();
    const args = detail();
    const result = navigator.pushNamed<"/news-detail", boolean>("/news-detail", args);
    expect(navigator.currentRoute?.settings.arguments).toBe(args);
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("never pops the first route", () => {
    const navigator = navigatorWith();
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("replaces, removes until and pops until", async () => {
    const navigator = navigatorWith();
    const splash = navigator.currentRoute!;
    void navigator.pushReplacementNamed("/home");
    // No result is given, so the replaced route completes with undefined. One entry is left, which
    // makes "/home" the first route.
    await expect(splash.popped).resolves.toBeUndefined();
    void navigator.pushNamed("/news-detail", detail());
    void navigator.pushNamed("/news-detail", detail());
    // From "/home", detail, detail this pops twice and stops, as the predicate holds for the route
    // then on top.
    navigator.popUntil((route) => route.name === "/home");
    expect(names(navigator)).toEqual(["/home"]);
    void navigator.pushNamed("/news-detail", detail());
    // A predicate that never holds removes every older route, even the first one, which pop would
    // refuse to take.
    void navigator.pushNamedAndRemoveUntil("/", () => false);
    expect(names(navigator)).toEqual(["/"]);
  });

  it("throws for a name that is not in the route table", () => {
    // "/home" passes the type check as a known route name, so only the lookup in this smaller
    // table can fail.
    expect(() => new NavigatorState({ "/": page }, [], "/").pushNamed("/home")).toThrow(/No route named/);
    // @ts-expect-error: a name outside the route map fails the type check too
    expect(() => navigatorWith().pushNamed("/nowhere")).toThrow(/No route named/);
  });
});

describe("AppRouteObserver", () => {
  it("follows the page names through start, detail, gallery and back", () => {
    const observer = new AppRouteObserver();
    const navigator = navigatorWith(observer);
    expect(observer.routeNames).toEqual(["/"]);
    void navigator.pushReplacementNamed("/home");
    expect(observer.routeNames).toEqual(["/home"]);
    expect(observer.homeReached).toBe(true);
    void navigator.pushNamed("/news-detail", detail());
    void navigator.push(new AppRoute({}, page, "page", true)); // the gallery
    // The stack has three entries here, but the gallery has no name and adds nothing to the list,
    // so its pop must not take "/news-detail" off.
    expect(observer.routeNames).toEqual(["/home", "/news-detail"]);
    navigator.pop();
    expect(observer.routeNames).toEqual(["/home", "/news-detail"]);
    navigator.pop();
    expect(observer.routeNames).toEqual(["/home"]);
  });

  it("leaves the list alone for popups and tells subscribers about routes above theirs", () => {
    const observer = new AppRouteObserver();
    const navigator = navigatorWith(observer);
    const home = navigator.currentRoute!;
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    observer.subscribe(aware, home);
    void navigator.push(new AppRoute({}, page, "popup"));
    navigator.pop();
    expect(observer.routeNames).toEqual(["/"]);
    expect(aware.didPushNext).toHaveBeenCalledOnce();
    expect(aware.didPopNext).toHaveBeenCalledOnce();
  });

  it("tells a screen its own route is there when it subscribes, and that it went when popped or removed", () => {
    const observer = new AppRouteObserver();
    const navigator = navigatorWith(observer);
    const calls: string[] = [];
    const awareOf = (label: string) => ({
      didPush: () => calls.push(`${label} push`),
      didPop: () => calls.push(`${label} pop`),
      didPushNext: () => calls.push(`${label} pushNext`),
      didPopNext: () => calls.push(`${label} popNext`),
    });

    void navigator.pushNamed("/tv/player");
    const player = navigator.currentRoute!;
    const aware = awareOf("player");
    observer.subscribe(aware, player);
    observer.subscribe(aware, player); // subscribed already: no second push
    void navigator.push(new AppRoute({}, page, "popup")); // a sheet over the page comes and goes
    navigator.pop();
    navigator.pop();
    expect(calls).toEqual(["player push", "player pushNext", "player popNext", "player pop"]);

    // Taken out from below a page pushed over it (a notification opening an article).
    calls.length = 0;
    void navigator.pushNamed("/tv/player");
    const below = navigator.currentRoute!;
    observer.subscribe(awareOf("below"), below);
    void navigator.pushNamed("/news-detail", detail());
    // The stack is "/", player, detail, so the player goes from the middle and the navigator
    // reports didRemove, not didPop; its screen still hears a pop. The pop that follows uncovers
    // "/", so no popNext may reach the player.
    navigator.removeRoute(below);
    navigator.pop();
    expect(calls).toEqual(["below push", "below pushNext", "below pop"]);
  });

  it("tells a replaced route's screen nothing, and the screen of the new route its push", () => {
    const observer = new AppRouteObserver();
    const navigator = navigatorWith(observer);
    void navigator.pushNamed("/tv/player");
    const first = { didPush: vi.fn(), didPop: vi.fn() };
    observer.subscribe(first, navigator.currentRoute!);
    void navigator.pushReplacementNamed("/tv/player");
    const next = { didPush: vi.fn(), didPop: vi.fn() };
    observer.subscribe(next, navigator.currentRoute!);
    expect(first.didPop).not.toHaveBeenCalled();
    expect(next.didPush).toHaveBeenCalledOnce();
    expect(observer.routeNames).toEqual(["/", "/tv/player"]);
    navigator.pop();
    expect(first.didPop).not.toHaveBeenCalled();
    expect(next.didPop).toHaveBeenCalledOnce();
    expect(observer.routeNames).toEqual(["/"]);
  });

  it("adds the splash again on a restart that removes nothing it can see", () => {
    const observer = new AppRouteObserver();
    const navigator = navigatorWith(observer);
    void navigator.pushReplacementNamed("/home");
    // Observers hear the push of "/" first, then the removal of "/home" with no previous route, as
    // nothing older was kept. The list ends with both names while the stack holds only "/".
    void navigator.pushNamedAndRemoveUntil("/", () => false);
    expect(observer.routeNames).toEqual(["/home", "/"]);
  });
});

describe("history", () => {
  /** A history of entries with a position, firing popstate as a browser does. */
  function fakeWindow() {
    const target = new EventTarget();
    let entries = 1;
    let position = 0;
    const history = {
      pushState: () => {
        // A push drops the entries ahead of the position: from position 0 it leaves two entries,
        // at 0 and 1.
        entries = position + 2;
        position += 1;
      },
      back: () => {
        // At the oldest entry no popstate fires, so a press that leaves the application changes
        // nothing in this model.
        if (position === 0) return;
        position -= 1;
        // A browser fires this some time after back() returns; firing it at once lets the test
        // check the stack on the next line.
        target.dispatchEvent(new Event("popstate"));
      },
      get length() {
        return entries;
      },
    };
    // The model has no state field, so connectHistory starts unguarded and pushes its entry once a
    // route can be popped.
    return { history: history as unknown as History, target: target as unknown as Window, position: () => position };
  }

  it("lets the back button pop routes, and leave once nothing can be popped", () => {
    const { history, target, position } = fakeWindow();
    const navigator = navigatorWith();
    const disconnect = connectHistory(navigator, history, target);
    void navigator.pushNamed("/home");
    void navigator.pushNamed("/news-detail", detail());
    expect(position()).toBe(1);
    history.back();
    expect(names(navigator)).toEqual(["/", "/home"]);
    expect(position()).toBe(1); // guarded again, one more route can go
    // Going back uses up the guard and pops "/home". With one route left no new guard is pushed,
    // so the position stays at 0 and the next press would leave.
    history.back();
    expect(names(navigator)).toEqual(["/"]);
    expect(position()).toBe(0);
    disconnect();
  });
});
