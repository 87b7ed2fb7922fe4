/*
 * Drives the orientation observer through a real navigator, with a test platform that records
 * orientation requests and an app state that receives the results. The set-up attaches both global
 * keys to one manager, because the observer finds the state through the navigator key and takes a
 * missing scaffold context as an error. The observer does not make the navigator wait for its
 * work, so the tests settle after navigating and only then look at the state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { installTestPlatform, type TestPlatform } from "../../../test_support/test_platform";
import { noOperations } from "../../../test_support/demo_server";
import { AppRoute, NavigatorState } from "../../kit/navigator_state";
import { AppState } from "../../state/app_state";
import { AppStateManager } from "../../state/app_state_manager";
import { appGlobals } from "../globals";
import { NavigatorObserverWithOrientation } from "./orientation_observer";

let platform: TestPlatform;
let state: AppState;
const page = () => null;
const upright = ["portraitUp"];
const all = ["portraitUp", "landscapeLeft", "landscapeRight"];

beforeEach(async () => {
  platform = await installTestPlatform();
  state = new AppState();
  const manager = new AppStateManager(state, { ...noOperations, onStateChanged: (partial) => state.merge(partial) });
  appGlobals.navigatorKey.attach({ appStateManager: manager });
  appGlobals.scaffoldKey.attach({ appStateManager: manager });
  // This is the size of a phone held upright; the tablet test overwrites it before it calls the
  // observer.
  (globalThis as { window?: unknown }).window = { innerWidth: 412, innerHeight: 915 };
});

afterEach(() => {
  appGlobals.navigatorKey.attach(undefined);
  appGlobals.scaffoldKey.attach(undefined);
  delete (globalThis as { window?: unknown }).window;
});

/**
 * A zero timeout fires after the promise steps already queued, which gives the observer's
 * un-awaited `_lockOrientation` time to finish.
 */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("orientation of the route on top (phone)", () => {
  it("keeps pages upright, lets the TV player and full-screen pages turn, and stores what it set", async () => {
    const observer = new NavigatorObserverWithOrientation(appGlobals);
    const navigator = new NavigatorState({ "/home": page, "/tv/player": page }, [observer], "/home");
    navigator.announceInitialRoute();
    await settle();
    expect(state.preferredOrientations).toEqual(upright);

    void navigator.pushNamed("/tv/player");
    await settle();
    expect(state.preferredOrientations).toEqual(all);

    void navigator.push(new AppRoute({}, page, "popup")); // a sheet over the player keeps its orientations
    await settle();
    expect(state.preferredOrientations).toEqual(all);
    // The first pop takes the sheet away and uncovers the player, the second uncovers `/home`, so
    // the last lock is the upright one.
    navigator.pop();
    navigator.pop();
    await settle();
    expect(state.preferredOrientations).toEqual(upright);

    // Having no name, this route cannot match `rotatingPages`; it may turn because
    // `setOrientation` is handed the route itself.
    void navigator.push(new AppRoute({}, page, "page", true)); // the gallery
    await settle();
    expect(state.preferredOrientations).toEqual(all);
    expect(platform.orientation.requests.at(-1)).toEqual(all);
  });

  it("merges into the state only when the orientations change", async () => {
    const merged: unknown[] = [];
    const manager = new AppStateManager(state, {
      ...noOperations,
      onStateChanged: (partial) => {
        merged.push(partial.preferredOrientations);
        state.merge(partial);
      },
    });
    appGlobals.navigatorKey.attach({ appStateManager: manager });
    const observer = new NavigatorObserverWithOrientation(appGlobals);
    const navigator = new NavigatorState({ "/home": page, "/latest-videos": page, "/tv/player": page }, [observer], "/home");
    navigator.announceInitialRoute();
    await settle();
    void navigator.pushNamed("/latest-videos");
    await settle();
    void navigator.pushNamed("/tv/player");
    await settle();
    navigator.pop();
    await settle();
    // Four navigations make four platform requests, since the observer asks before it compares.
    // `/latest-videos` yields the upright list already held and merges nothing, which leaves three
    // merges: upright, all, upright.
    expect(merged).toEqual([upright, all, upright]);
    expect(platform.orientation.requests).toHaveLength(4);
  });

  it("allows every orientation on a tablet", async () => {
    (globalThis as { window?: unknown }).window = { innerWidth: 1280, innerHeight: 800 };
    const observer = new NavigatorObserverWithOrientation(appGlobals);
    await observer._lockOrientation(new AppRoute({ name: "/home" }, page));
    expect(state.preferredOrientations).toEqual(all);
  });

  it("falls back to every orientation when the root page frame is not there", async () => {
    appGlobals.scaffoldKey.attach(undefined);
    // The observer throws and catches its own error here, then asks for the rotating policy. The
    // navigator key is still attached, so the result reaches the state.
    await new NavigatorObserverWithOrientation(appGlobals)._lockOrientation(new AppRoute({ name: "/home" }, page));
    expect(state.preferredOrientations).toEqual(all);
  });
});
