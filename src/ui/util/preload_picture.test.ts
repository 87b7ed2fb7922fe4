// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { preloadPicture } from "./preload_picture";

describe("preloadPicture", () => {
  afterEach(() => vi.restoreAllMocks());

  // The relative path passes because it resolves against the document's base address, while the
  // unclosed bracket makes the URL constructor throw, which ends in no fetch.
  it.each([
    ["https://cdn.example.org/a.jpg", true],
    ["/media/images/parliament.jpg", true],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["http://[::1", false],
    [undefined, false],
  ])("%s is fetched: %s", (address, fetched) => {
    const sources: string[] = [];
    // Replacing the setter keeps the address as assigned, before the DOM resolves it, so a
    // relative path compares unchanged.
    vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation((value: string) => void sources.push(value));
    preloadPicture(address);
    expect(sources).toEqual(fetched ? [address] : []);
  });
});
