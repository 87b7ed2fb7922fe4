// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher } from "./browser_url_launcher";

describe("BrowserUrlLauncher", () => {
  // Each test swaps window.open for a spy; without this restore the replacement would still be in
  // place when the next test starts.
  afterEach(() => vi.restoreAllMocks());

  it("answers false when the browser blocks the new window", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new BrowserUrlLauncher().openExternal("https://example.org/")).toBe(false);
  });

  it("cuts the new window from the application before sending it to the address", async () => {
    const steps: string[] = [];
    // The setter, replace and close all log into one array, so a single comparison proves the
    // order of the steps and also that close was not called.
    const opened = {
      set opener(value: unknown) {
        steps.push(`opener=${String(value)}`);
      },
      location: { replace: (url: string) => steps.push(`go ${url}`) },
      close: () => steps.push("close"),
    };
    vi.spyOn(window, "open").mockReturnValue(opened as unknown as Window);
    expect(await new BrowserUrlLauncher().openExternal("https://example.org/a")).toBe(true);
    expect(window.open).toHaveBeenCalledWith("", "_blank");
    expect(steps).toEqual(["opener=null", "go https://example.org/a"]);
  });

  it("closes the blank window and answers false when the address cannot be loaded", async () => {
    const close = vi.fn();
    // Here replace throws after the window is already open, so the launcher has to close the blank
    // window itself and turn the error into false rather than a rejected promise.
    const opened = { opener: {}, location: { replace: () => { throw new DOMException("refused", "SyntaxError"); } }, close };
    vi.spyOn(window, "open").mockReturnValue(opened as unknown as Window);
    expect(await new BrowserUrlLauncher().openExternal("https://example.org/")).toBe(false);
    expect(close).toHaveBeenCalled();
  });
});
