/*
 * Pins down the cache helpers: what changes an entity tag, which header values match one, and how
 * the caching directives are spelled.
 */
import { describe, expect, it } from "vitest";
import { cacheFor, computeEtag, etagMatches } from "./http_cache";

describe("computeEtag", () => {
  it("is a quoted tag that depends on the body only", () => {
    expect(computeEtag("{}")).toMatch(/^"[0-9a-f]{16}"$/);
    // Text and the buffer of its bytes must share a tag.
    expect(computeEtag("{}")).toBe(computeEtag(Buffer.from("{}")));
    expect(computeEtag("{}")).not.toBe(computeEtag("[]"));
  });

  it("changes with the version so that a bumped fixture looks new", () => {
    expect(computeEtag("{}", 1)).not.toBe(computeEtag("{}"));
    expect(computeEtag("{}", 1)).not.toBe(computeEtag("{}", 2));
    // Version 0 counts as no version, so a fixture that was never bumped keeps its plain tag.
    expect(computeEtag("{}", 0)).toBe(computeEtag("{}"));
  });
});

describe("etagMatches", () => {
  const tag = '"0123456789abcdef"';
  // The quotes belong to the tag, so a bare value fails, while a `W/` prefix is ignored.
  it.each([
    ["the same tag", tag, true],
    ["the weak form", `W/${tag}`, true],
    ["a list holding it", `"aaaa", ${tag}`, true],
    ["a list holding its weak form", `"aaaa",W/${tag}`, true],
    ["any tag", "*", true],
    ["another tag", '"fedcba9876543210"', false],
    ["the tag without quotes", "0123456789abcdef", false],
    ["an empty header", "", false],
    ["no header", undefined, false],
  ])("%s: %s", (_label, header, expected) => {
    expect(etagMatches(header, tag)).toBe(expected);
  });
});

describe("cacheFor", () => {
  it("writes both directives", () => {
    expect(cacheFor(60, 600)).toBe("max-age=60, stale-while-revalidate=600");
  });
});
