/*
 * Checks BrowserSystemBars against a hand-made document, by the element left filling the screen
 * and by the ordered log of Fullscreen API calls. Each test builds its own fake, so neither the
 * log nor the full-screen state carries over. The outcome given to the fake decides how a request
 * ends: at once, by rejection, by a synchronous throw, or only when the test calls grant.
 */
import { describe, expect, it } from "vitest";
import { BrowserSystemBars } from "./browser_system_bars";

type Outcome = "grant" | "refuse" | "throw" | "pending";

/** A document whose full screen grants, refuses or waits as told, and records what was asked. */
function fakeDocument(outcome: Outcome = "grant") {
  const calls: string[] = [];
  let grant: (() => void) | undefined;
  const doc = {
    fullscreenElement: null as unknown,
    fullscreenEnabled: true,
    documentElement: {
      requestFullscreen(options?: FullscreenOptions): Promise<void> {
        // Logged before the outcome is decided, so refused requests count too; the option is part
        // of the entry, so "request hide" also proves navigationUI was passed.
        calls.push(`request ${options?.navigationUI ?? ""}`);
        // Thrown from the call itself, not through a promise, since this method is not async; the
        // port has to survive both forms.
        if (outcome === "throw") throw new TypeError("not supported");
        if (outcome === "refuse") return Promise.reject(new DOMException("no gesture", "NotAllowedError"));
        const enter = () => {
          doc.fullscreenElement = doc.documentElement;
        };
        // The element is set before the promise resolves, so the code awaiting it already sees
        // full screen.
        if (outcome === "pending") return new Promise<void>((resolve) => (grant = () => (enter(), resolve())));
        enter();
        return Promise.resolve();
      },
    },
    exitFullscreen(): Promise<void> {
      calls.push("exit");
      doc.fullscreenElement = null;
      return Promise.resolve();
    },
  };
  // Wrapped because the inner grant is assigned only once a pending request is made; returning the
  // variable itself would hand out undefined.
  return { doc, calls, grant: () => grant?.() };
}

describe("BrowserSystemBars", () => {
  it("hides the bars with the document's full screen and leaves it when they are shown again", async () => {
    const { doc, calls } = fakeDocument();
    const bars = new BrowserSystemBars(doc);
    await bars.setVisibleBars([]);
    expect(doc.fullscreenElement).toBe(doc.documentElement);
    await bars.setVisibleBars(["top", "bottom"]);
    expect(doc.fullscreenElement).toBeNull();
    expect(calls).toEqual(["request hide", "exit"]);
  });

  it.each<Outcome>(["refuse", "throw"])("never fails when the browser answers %s, and has nothing to leave then", async (outcome) => {
    const { doc, calls } = fakeDocument(outcome);
    const bars = new BrowserSystemBars(doc);
    await expect(bars.setVisibleBars([])).resolves.toBeUndefined();
    await expect(bars.setVisibleBars(["top", "bottom"])).resolves.toBeUndefined();
    // No "exit" follows, because the element stayed null after the failed request.
    expect(calls).toEqual(["request hide"]);
  });

  it("does nothing without the API, without a document, or where full screen is turned off", async () => {
    await expect(new BrowserSystemBars({ documentElement: {}, fullscreenElement: null }).setVisibleBars([])).resolves.toBeUndefined();
    await expect(new BrowserSystemBars(undefined).setVisibleBars([])).resolves.toBeUndefined();
    const { doc, calls } = fakeDocument();
    doc.fullscreenEnabled = false;
    await new BrowserSystemBars(doc).setVisibleBars([]);
    expect(calls).toEqual([]);
  });

  it("leaves alone a full screen it did not enter (a video view's own)", async () => {
    const { doc, calls } = fakeDocument();
    const video = {};
    doc.fullscreenElement = video;
    const bars = new BrowserSystemBars(doc);
    await bars.setVisibleBars([]);
    await bars.setVisibleBars(["top", "bottom"]);
    expect(doc.fullscreenElement).toBe(video);
    expect(calls).toEqual([]);
  });

  it("leaves the full screen again when the bars were asked back while the browser was still deciding", async () => {
    const { doc, calls, grant } = fakeDocument("pending");
    const bars = new BrowserSystemBars(doc);
    // Not awaited here: it settles only after grant(), so awaiting it now would hang the test.
    const hiding = bars.setVisibleBars([]);
    // Nothing is full screen yet, so this call logs no exit; the one expected below comes from the
    // first call, resuming after the grant.
    await bars.setVisibleBars(["top", "bottom"]);
    grant();
    await hiding;
    expect(doc.fullscreenElement).toBeNull();
    expect(calls).toEqual(["request hide", "exit"]);
  });
});
