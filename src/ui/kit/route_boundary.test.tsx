// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "../../context/global_key";
import { LocalizationsProvider } from "../config/view_context_provider";
import { basqueTexts } from "../widget/widget_test_support";
import { Navigator } from "./navigator";
import { NavigatorState } from "./navigator_state";
import { lazyPage } from "./route_boundary";
import { FakeConnectivity } from "../../platform/connectivity/fake_connectivity";
import { resetPlatform, setPlatform } from "../../platform/platform";

// One test installs a connectivity port, and the boundary picks its error view by asking that port
// at the moment of the failure. Left installed, it could turn a later test's service error into a
// network error.
afterEach(() => {
  resetPlatform();
  cleanup();
  vi.restoreAllMocks();
});

function Detail() {
  return <main>detail page</main>;
}

/** A module load that the test settles by hand. */
function deferredLoad() {
  // One entry is added per call of `load`, so the length counts the fetches and the index names
  // the fetch to settle. A promise runs its executor at once, so the entry is there as soon as
  // `load` returns.
  const attempts: { resolve: (module: { Detail: typeof Detail }) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<{ Detail: typeof Detail }>((resolve, reject) => attempts.push({ resolve, reject }));
  return { load, attempts };
}

/**
 * With the default `initial` the page under test is pushed above "/", so a tap on its error has
 * somewhere to go back to. With "/latest-videos" it is the bottom and only route.
 */
function mount(page: () => React.ReactNode, initial: "/" | "/latest-videos" = "/") {
  const navigator = new NavigatorState({ "/": () => <main>first page</main>, "/latest-videos": page }, [], initial);
  render(
    <StrictMode>
      <LocalizationsProvider value={basqueTexts}>
        <Navigator navigator={navigator} navigatorKey={new GlobalKey("navigator")} />
      </LocalizationsProvider>
    </StrictMode>,
  );
  return navigator;
}

describe("lazy pages", () => {
  it("show the page's ground with a loader until the chunk arrives, then the page", async () => {
    const { load, attempts } = deferredLoad();
    const Page = lazyPage(load, "Detail");
    const navigator = mount(() => <Page />);
    // `void` keeps act's callback from returning a value. A returned promise would make act
    // asynchronous, and the loader might not be drawn yet on the next line.
    act(() => void navigator.pushNamed("/latest-videos"));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The awaited act lets the promise callbacks run and React draw the suspended page again
    // before the assertions.
    await act(async () => attempts[0]!.resolve({ Detail }));
    expect(screen.getByText("detail page")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("show the service error when the chunk fails; a tap goes back, and the next opening fetches again", async () => {
    // A caught render error is still reported on the console, so the expected failure is kept out
    // of the test output.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { load, attempts } = deferredLoad();
    const Page = lazyPage(load, "Detail");
    const navigator = mount(() => <Page />);
    act(() => void navigator.pushNamed("/latest-videos"));
    await act(async () => attempts[0]!.reject(new Error("chunk failed")));
    fireEvent.click(screen.getByRole("alert"));
    expect(navigator.stack.map((route) => route.name)).toEqual(["/"]);

    act(() => void navigator.pushNamed("/latest-videos"));
    // React's lazy keeps a rejected result for good. The second fetch happens because catching the
    // first error gave the page a fresh lazy wrapper, taking the count from 1 to 2.
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]!.resolve({ Detail }));
    expect(screen.getByText("detail page")).toBeTruthy();
  });

  it("show the network error when the chunk fails offline, and its retry fetches again in place", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const connectivity = new FakeConnectivity();
    connectivity.offline = true;
    // The port has to be in place before the rejection, because offline or not is read once, when
    // the error is caught, and then kept in the boundary's state.
    setPlatform({ connectivity });
    const { load, attempts } = deferredLoad();
    const Page = lazyPage(load, "Detail");
    const navigator = mount(() => <Page />);
    act(() => void navigator.pushNamed("/latest-videos"));
    await act(async () => attempts[0]!.reject(new Error("Failed to fetch dynamically imported module")));
    expect(screen.getByRole("alert").textContent).toContain(basqueTexts.translate("error.network.title"));
    connectivity.offline = false;
    fireEvent.click(screen.getByRole("alert"));
    // The retry only changes the boundary's key and never calls `onErrorTap`, so the route stays
    // on the stack.
    expect(navigator.stack.map((route) => route.name)).toEqual(["/", "/latest-videos"]);
    // The newest fetch is settled, whatever number of fetches the retry led to.
    await act(async () => attempts[attempts.length - 1]!.resolve({ Detail }));
    expect(screen.getByText("detail page")).toBeTruthy();
  });

  it("draw a preloaded page in the frame of its opening, without the loader", async () => {
    const { load, attempts } = deferredLoad();
    const Page = lazyPage(load, "Detail");
    const navigator = mount(() => <Page />);
    const preloaded = Page.preload();
    await act(async () => attempts[0]!.resolve({ Detail }));
    await preloaded;
    // The page is already held, so this call resolves without a fetch; the count of 1 below
    // depends on it.
    await Page.preload();
    act(() => void navigator.pushNamed("/latest-videos"));
    // Nothing is awaited after the push: the loaded component is drawn directly, so Suspense has
    // nothing to wait for.
    expect(screen.getByText("detail page")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(attempts).toHaveLength(1);
  });

  it("fetch on opening when the preload failed", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { load, attempts } = deferredLoad();
    const Page = lazyPage(load, "Detail");
    const navigator = mount(() => <Page />);
    const preloaded = Page.preload();
    attempts[0]!.reject(new Error("Failed to fetch dynamically imported module"));
    // A failed preload resolves with nothing instead of rejecting, so callers may ignore its
    // promise.
    await expect(preloaded).resolves.toBeUndefined();
    act(() => void navigator.pushNamed("/latest-videos"));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]!.resolve({ Detail }));
    expect(screen.getByText("detail page")).toBeTruthy();
    // The chunk the opening fetched is not fetched again.
    await Page.preload();
    expect(attempts).toHaveLength(2);
  });

  it("fetch again from the error view when the page is the only one", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { load, attempts } = deferredLoad();
    const Page = lazyPage(load, "Detail");
    mount(() => <Page />, "/latest-videos");
    // The message plays no part in the choice of view. With no connectivity port installed the
    // failure counts as online, hence the service error below.
    await act(async () => attempts[0]!.reject(new Error("offline")));
    expect(screen.getByRole("alert").textContent).toContain(basqueTexts.translate("error.service.title"));
    fireEvent.click(screen.getByRole("alert"));
    await act(async () => attempts[attempts.length - 1]!.resolve({ Detail }));
    expect(screen.getByText("detail page")).toBeTruthy();
  });
});
