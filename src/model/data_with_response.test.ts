/*
 * Pins down when an answer counts as updated data and how it is written as text.
 */
import { describe, expect, it } from "vitest";
import { DataWithResponse } from "./data_with_response";
import { TopNews } from "./top_news";

describe("DataWithResponse", () => {
  // Status and content must both qualify: the same one-item list counts with 200 but not with 304,
  // and an empty list fails even with 200.
  it.each<[string, unknown, number | undefined, boolean]>([
    ["a fresh list", [new TopNews(1, "a")], 200, true],
    ["a fresh record", { report: true }, 200, true],
    ["a fresh empty list", [], 200, false],
    ["a fresh answer without data", undefined, 200, false],
    ["a list from the cache", [new TopNews(1, "a")], 304, false],
    ["no answer", undefined, undefined, false],
  ])("counts %s as updated data: %j", (_, data, status, expected) => {
    expect(new DataWithResponse(data, status).hasUpdatedData).toBe(expected);
  });

  it("writes absent values as null in its text form", () => {
    expect(String(new DataWithResponse(undefined, undefined))).toBe("DataWithResponse{data: null, status: null}");
    // List items are converted one by one and joined inside brackets.
    expect(String(new DataWithResponse([1, 2], 304))).toBe("DataWithResponse{data: [1, 2], status: 304}");
  });
});
