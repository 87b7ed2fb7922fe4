/*
 * Checks the lookup of a text by a dotted key, first in a table of maps that share the key
 * "news.title", then with deeper, plain and inherited names. The rows cover the order of the two
 * lookups: the whole key is tried first, and the nested walk starts only when that entry is
 * missing or null.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../util/json_value";
import { getFromJson } from "./json_util";

describe("json_util.getFromJson", () => {
  it.each<[string, JsonObject, string | undefined]>([
    ["a flat map holding the whole key", { "news.title": "Flat" }, "Flat"],
    ["nested objects", { news: { title: "Nested" } }, "Nested"],
    ["the flat key before the nested one", { "news.title": "Flat", news: { title: "Nested" } }, "Flat"],
    ["a missing inner key", { news: { other: "x" } }, undefined],
    ["an outer value that is a text", { news: "text" }, undefined],
    ["an inner value that is not a text", { news: { title: 3 } }, undefined],
    ["a non-text under the whole key", { "news.title": 3, news: { title: "Nested" } }, undefined],
    ["null under the whole key, as if missing", { "news.title": null, news: { title: "Nested" } }, "Nested"],
    ["an empty map", {}, undefined],
    ["a list on the way", { news: ["title"] }, undefined],
  ])("%s", (_, map, expected) => {
    expect(getFromJson("news.title", map)).toBe(expected);
  });

  it("reads deeper paths and plain keys, and never looks at inherited members", () => {
    expect(getFromJson("a.b.c", { a: { b: { c: "deep" } } })).toBe("deep");
    expect(getFromJson("plain", { plain: "value" })).toBe("value");
    expect(getFromJson("plain", { plain: { x: "y" } })).toBeUndefined();
    // An empty object inherits a constructor whose name is the text "Object", so a lookup that did
    // not insist on own properties would return that instead of nothing.
    expect(getFromJson("constructor.name", {})).toBeUndefined();
    expect(getFromJson("toString", {})).toBeUndefined();
    expect(getFromJson("a", undefined)).toBeUndefined();
  });
});
