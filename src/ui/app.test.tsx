// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "../config/app_config";
import { AppLocalizations } from "../config/localizations";
import { demoServerForFile, viewContextFor } from "../test_support/demo_server";
import { installTestPlatform, type TestPlatform } from "../test_support/test_platform";
import { App } from "./app";
import { AppRootState } from "./app_root_state";
import { appGlobals } from "./config/globals";
import { AppState } from "./state/app_state";
import { AppConfigProvider } from "./config/view_context_provider";
import { AppStateController } from "./app_controller";
import { findController, resetControllers } from "./kit/controller";
import { setPlatform } from "../platform/platform";

const server = demoServerForFile();
let platform: TestPlatform;

beforeEach(async () => {
  platform = await installTestPlatform();
  resetControllers();
  // The page comes from the demo server, as in the browser, so its requests are same-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(server().url);
  AppLocalizations.setAssetLoader((path) => readFile(join(process.cwd(), "public", path), "utf8"));
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(async () => {
  cleanup();
  // The splash's requests end before the server of this file goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  AppLocalizations.setAssetLoader(undefined);
  vi.restoreAllMocks();
});

function config(): AppConfig {
  return viewContextFor(server().url).appConfig!;
}

describe("App", () => {
  it("mounted, cleaned up and mounted again (StrictMode) loads the saved state, and the splash goes on to the next page", async () => {
    await platform.preferences.setString("userLocale", "es");
    render(
      <AppConfigProvider value={config()}>
        <App />
      </AppConfigProvider>,
    );
    await vi.waitFor(() => expect(document.querySelector('[data-route="/"]')).toBeTruthy());
    await vi.waitFor(() => expect(document.documentElement.lang).toBe("es"));
    // The splash loads and goes on: a first start asks about notifications.
    await vi.waitFor(() => expect(document.querySelector('[data-route="/activate-notifications"]')).toBeTruthy(), { timeout: 5000 });
    // One lifecycle listener: the second mount did not add another.
    expect(platform.lifecycle.listenerCount).toBe(1);
  });

  it("stops following the lifecycle when it goes", async () => {
    const { unmount } = render(
      <AppConfigProvider value={config()}>
        <App />
      </AppConfigProvider>,
    );
    await vi.waitFor(() => expect(document.querySelector("[data-route]")).toBeTruthy());
    act(() => unmount());
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it("registers one locale controller and follows the incoming links once (StrictMode), and the unmount removes both", async () => {
    const initialised = vi.spyOn(AppStateController.prototype, "onInit");
    let links = 0;
    setPlatform({
      appLinks: {
        listen: () => {
          links += 1;
          return () => (links -= 1);
        },
      },
    });
    const { unmount } = render(
      <AppConfigProvider value={config()}>
        <App />
      </AppConfigProvider>,
    );
    await vi.waitFor(() => expect(document.querySelector("[data-route]")).toBeTruthy());
    // The frame follows the links from an effect, which may run a moment after its first paint.
    await vi.waitFor(() => expect(links).toBeGreaterThan(0));
    const registered = findController(AppStateController);
    expect(registered?.isClosed).toBe(false);
    // Any controller made for a mount that StrictMode undid was closed with it.
    expect(initialised.mock.contexts.filter((controller) => !(controller as AppStateController).isClosed)).toEqual([registered]);
    expect(links).toBe(1);
    act(() => unmount());
    expect(findController(AppStateController)).toBeUndefined();
    expect(registered?.isClosed).toBe(true);
    expect(links).toBe(0);
  });

  it("tries the push set-up again after a rebuild of the root", async () => {
    const pushSetUp = vi.spyOn(AppRootState.prototype, "_startPushSetUp");
    render(
      <AppConfigProvider value={config()}>
        <App />
      </AppConfigProvider>,
    );
    await vi.waitFor(() => expect(document.querySelector("[data-route]")).toBeTruthy());
    // The first try runs in a passive effect, which may come a little after the route is drawn.
    await vi.waitFor(() => expect(pushSetUp).toHaveBeenCalled());
    const manager = appGlobals.navigatorKey.currentContext?.appStateManager;
    expect(manager).toBeTruthy();
    const before = pushSetUp.mock.calls.length;
    act(() => manager!.onStateChanged(new AppState({ textScaleFactor: 1.1 })));
    expect(pushSetUp.mock.calls.length).toBeGreaterThan(before);
  });
});
