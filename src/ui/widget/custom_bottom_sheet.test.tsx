// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalKey } from "../../context/global_key";
import { LocalizationsProvider } from "../config/view_context_provider";
import { Navigator } from "../kit/navigator";
import { AppRoute, NavigatorState } from "../kit/navigator_state";
import { showCustomModalBottomSheet, useModalSheet } from "./custom_bottom_sheet";
import { basqueTexts } from "./widget_test_support";

/**
 * Call this before the sheet is mounted: the layer reads the preference once, on its first render.
 * With `true` the sheet stands fully open at once and closing removes its route without an
 * animation.
 */
function setReducedMotion(reduce: boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("reduce"),
    media: query,
    // Empty listeners let code that subscribes to the query run; no change is ever announced.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/**
 * Reaches the surrounding sheet through its context, as real content would. One button closes with
 * a result, the other reports an extent equal to its minimum, which asks the sheet to close.
 */
function Content({ label = "sheet content" }: { label?: string }) {
  const sheet = useModalSheet();
  return (
    <div>
      <p>{label}</p>
      <button type="button" onClick={() => sheet?.close("chosen")}>
        choose
      </button>
      <button type="button" onClick={() => sheet?.extentChanged({ extent: 0.4, minExtent: 0.4 })}>
        shrink
      </button>
    </div>
  );
}

/**
 * The page route is already on the stack, so a length of 1 means no sheet, 2 an open sheet and 3 a
 * further route above it.
 */
function mount() {
  const navigator = new NavigatorState({ "/": () => <main>page</main> }, [], "/");
  const key = new GlobalKey("navigator");
  render(
    <LocalizationsProvider value={basqueTexts}>
      <Navigator navigator={navigator} navigatorKey={key} />
    </LocalizationsProvider>,
  );
  return { navigator, key };
}

/**
 * `act` runs the callback synchronously, so `result` is set before the return, and the sheet is
 * rendered by then. The promise is handed back unawaited because it settles only when the sheet
 * closes.
 */
function open(navigator: NavigatorState) {
  let result!: Promise<unknown>;
  act(() => {
    result = showCustomModalBottomSheet({ builder: () => <Content />, context: { navigator, localizations: basqueTexts } });
  });
  return result;
}

// Most cases need no clock this way; the slide-out case switches motion back on for itself.
beforeEach(() => setReducedMotion(true));
// The tree is unmounted first, so its clean-up still runs with the stubs and fake timers it was
// rendered under.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("showCustomModalBottomSheet", () => {
  it("opens on the navigator of the key rather than that of the context, and fails without one", async () => {
    // Neither navigator is rendered: pushing a route changes the stack by itself, and that is all
    // this case looks at.
    const context = new NavigatorState({ "/": () => null }, [], "/");
    const target = new NavigatorState({ "/": () => null }, [], "/");
    const key = new GlobalKey("navigator");
    key.attach({ navigator: target });
    // Not awaited, since nobody closes this sheet and its promise would stay pending.
    void showCustomModalBottomSheet({ builder: () => null, context: { navigator: context }, navigatorKey: key });
    expect(target.stack).toHaveLength(2);
    expect(target.currentRoute?.popup.popupType).toBe("customBottomSheet");
    expect(context.stack).toHaveLength(1);

    // A key that was never attached leads to no navigator. The call must reject with the key's
    // label in the message, not fall back to the navigator of the context.
    await expect(
      showCustomModalBottomSheet({ builder: () => null, context: { navigator: context }, navigatorKey: new GlobalKey("gone") }),
    ).rejects.toThrow(/gone/);
  });

  it("shows the content as a named dialog and completes with what it was closed with", async () => {
    const { navigator } = mount();
    const result = open(navigator);
    // The name is the Basque text for a dialog. The sheet carries it on every platform but iOS, so
    // this also relies on the tests not running as iOS.
    expect(screen.getByRole("dialog", { name: "Elkarrizketa-koadroa" })).toBeTruthy();
    fireEvent.click(screen.getByText("choose"));
    await expect(result).resolves.toBe("chosen");
    expect(navigator.stack).toHaveLength(1);
    expect(screen.queryByText("sheet content")).toBeNull();
  });

  // The veil is a button found by its translated label. Escape is pressed inside the content and
  // has to bubble up to the layer that handles it.
  it.each([
    ["a tap on the veil", () => fireEvent.click(screen.getByRole("button", { name: "Itxi" }))],
    ["the Escape key", () => fireEvent.keyDown(screen.getByText("sheet content"), { key: "Escape" })],
  ])("is dismissed with no result by %s", async (_, dismiss) => {
    const { navigator } = mount();
    const result = open(navigator);
    dismiss();
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it("closes when its content shrinks to its minimum extent, but not under another route", async () => {
    const { navigator } = mount();
    const result = open(navigator);
    const dialog = new AppRoute({}, () => <p>dialog</p>, "popup");
    act(() => void navigator.push(dialog));
    // The sheet is second from the top now, so the same report that would close it must leave all
    // three routes in place.
    fireEvent.click(screen.getByText("shrink"));
    expect(navigator.stack).toHaveLength(3);

    // With the dialog gone the sheet is on top again, and an identical report closes it.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByText("shrink"));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it("slides out over 200 ms before it goes", async () => {
    // Has to come before `mount`, as the preference is not read again later.
    setReducedMotion(false);
    // Only timers, animation frames and `performance` are faked; promises stay real, so awaiting
    // the result still works.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    const { navigator } = mount();
    const result = open(navigator);
    // Gives the slide-in time to finish before the close begins.
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText("choose"));
    // 100 ms into the slide-out the route must still be there; another 150 ms makes 250 in total,
    // past the 200, and it is gone.
    act(() => void vi.advanceTimersByTime(100));
    expect(navigator.stack).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(150));
    expect(navigator.stack).toHaveLength(1);
    await expect(result).resolves.toBe("chosen");
  });
});

describe("dragging the sheet", () => {
  beforeEach(() => {
    // The test DOM does no layout and would report a height of 0, which the sheet treats as
    // unknown. With 400 px the drags below become clear shares of the sheet.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(400);
  });
  // Undoes the height getter on the shared prototype; the outer clean-up restores globals and
  // timers, not spies.
  afterEach(() => vi.restoreAllMocks());

  /** A finger moved `distance` px down over `durationMs`, as the browser would time it. */
  function drag(distance: number, durationMs: number) {
    const surface = document.querySelector(".custom-bottom-sheet")!;
    const send = (type: string, y: number, time: number) => {
      const event = new PointerEvent(type, { bubbles: true, pointerId: 1, isPrimary: true, button: 0, pointerType: "touch", clientY: y });
      // The release speed is worked out from event time stamps, so they are overwritten to make it
      // independent of how fast the test runs.
      Object.defineProperty(event, "timeStamp", { value: time });
      act(() => void surface.dispatchEvent(event));
    };
    // Two moves give the sheet samples to measure. Over 1000 ms the first sample falls outside the
    // 100 ms window and is dropped, leaving the last two; the release itself adds none.
    send("pointerdown", 100, 1);
    send("pointermove", 100 + distance / 2, 1 + durationMs / 2);
    send("pointermove", 100 + distance, 1 + durationMs);
    send("pointerup", 100 + distance, 1 + durationMs);
  }

  it("stays open after a slow drag that leaves more than half shown", () => {
    const { navigator } = mount();
    void open(navigator);
    // 150 of 400 px leaves 62.5 % shown, and the last half, 75 px in 500 ms, is only 150 px per
    // second.
    drag(150, 1000);
    expect(navigator.stack).toHaveLength(2);
    expect(screen.getByText("sheet content")).toBeTruthy();
  });

  it("closes after a quick downward flick wherever it is", async () => {
    const { navigator } = mount();
    const result = open(navigator);
    // 40 px in 20 ms is 2000 px per second. Since 90 % of the sheet is still shown, the speed
    // alone must close it.
    drag(40, 20);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });

  it("closes after a slow drag that leaves less than half shown", async () => {
    const { navigator } = mount();
    const result = open(navigator);
    // 260 of 400 px leaves 35 % shown. At 260 px per second the position, not the speed, is meant
    // to decide.
    drag(260, 1000);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
  });
});
