/*
 * Covers the list helpers and the two equality functions, which differ in depth. The helpers must
 * accept an absent list and leave their input unchanged. deepListEquals follows nested lists,
 * sets, maps and plain objects, whereas deepMapOfObjectAndObjectEquals looks at one level of
 * entries and compares the values by their own equality.
 */
import { describe, expect, it, vi } from "vitest";
import * as collection_util from "./collection_util";

describe("collection_util list functions", () => {
  it("map, filter and discardNulls give new lists and tolerate absence", () => {
    const input = [1, 2, 3];
    const mapped = collection_util.mapCollection((n: number) => n * 2, input);
    expect(mapped).toEqual([2, 4, 6]);
    expect(collection_util.filter((n: number) => n !== 2, input)).toEqual([1, 3]);
    // The 0 stays: only null and undefined are dropped, not other falsy values.
    expect(collection_util.discardNulls([1, null, 2, undefined, 0])).toEqual([1, 2, 0]);
    expect(collection_util.mapCollection((n: number) => n, undefined)).toEqual([]);
    expect(collection_util.filter(() => true, null)).toEqual([]);
    expect(collection_util.discardNulls(undefined)).toEqual([]);
    expect(input).toEqual([1, 2, 3]);
    // Even when nothing is filtered out the result is a new array, so changing it cannot alter the
    // input.
    expect(collection_util.filter(() => true, input)).not.toBe(input);
  });

  it("mapCollection passes on the mapper's first error", () => {
    const mapper = vi.fn((n: number) => {
      if (n === 2) throw new Error("bad element");
      return n;
    });
    expect(() => collection_util.mapCollection(mapper, [1, 2, 3])).toThrow("bad element");
    // The calls are for 1 and 2; the error on 2 ends the loop before 3 is reached.
    expect(mapper).toHaveBeenCalledTimes(2);
  });

  it("findOrNull gives the first match, absent without one, for absence, and when the test throws", () => {
    expect(collection_util.findOrNull((n: number) => n > 1, [1, 2, 3])).toBe(2);
    expect(collection_util.findOrNull((n: number) => n > 5, [1, 2, 3])).toBeUndefined();
    expect(collection_util.findOrNull((n: number) => n > 1, undefined)).toBeUndefined();
    // Unlike mapCollection, findOrNull swallows an error from its callback and reports no match.
    expect(
      collection_util.findOrNull(() => {
        throw new Error("boom");
      }, [1]),
    ).toBeUndefined();
  });

  it("first and getRandomElement", () => {
    expect(collection_util.first([])).toBeUndefined();
    expect(collection_util.first(["a", "b"])).toBe("a");
    expect(collection_util.getRandomElement(undefined)).toBeUndefined();
    expect(collection_util.getRandomElement([])).toBeUndefined();
    // With three elements, 0.999999 * 3 is 2.999997, which floors to index 2, the last one; a
    // random value of 0 gives index 0.
    const random = vi.spyOn(Math, "random").mockReturnValue(0.999999);
    expect(collection_util.getRandomElement(["a", "b", "c"])).toBe("c");
    random.mockReturnValue(0);
    expect(collection_util.getRandomElement(["a", "b", "c"])).toBe("a");
    random.mockRestore();
  });

  // The count is clamped to between 0 and the length. Without the lower bound, -1 would reach
  // `slice` as an end counted from the back and give [1, 2] instead of nothing.
  it.each<[number[] | undefined, number, number[]]>([
    [[1, 2, 3, 4, 5], 10, [1, 2, 3, 4, 5]],
    [[1, 2, 3, 4, 5], 2, [1, 2]],
    [[1, 2, 3], 0, []],
    [[1, 2, 3], -1, []],
    [undefined, 3, []],
  ])("sublist(%j, %d) gives %j", (list, count, expected) => {
    expect(collection_util.sublist(list, count)).toEqual(expected);
  });

  it("sort gives a sorted copy", () => {
    const input = [3, 1, 2];
    expect(collection_util.sort((a: number, b: number) => a - b, input)).toEqual([1, 2, 3]);
    // `Array.prototype.sort` reorders in place, so this holds only because the helper sorts a
    // copy.
    expect(input).toEqual([3, 1, 2]);
    expect(collection_util.sort((a: number, b: number) => a - b, undefined)).toEqual([]);
  });
});

/**
 * Has its own `equals` and is not a plain object, so the equality functions compare two instances
 * by id rather than key by key.
 */
class Id {
  constructor(readonly id: number) {}
  equals(other: unknown): boolean {
    return other instanceof Id && other.id === this.id;
  }
}

describe("collection_util.deepListEquals", () => {
  // In "sets of equal lists", `Set.has` fails because arrays match by identity there, so the
  // result depends on the fallback search that compares elements structurally.
  it.each<[string, unknown, unknown, boolean]>([
    ["two absent values", undefined, null, true],
    ["absent and present", undefined, [], false],
    ["equal nested lists", [1, [2, { a: [3] }]], [1, [2, { a: [3] }]], true],
    ["lists in another order", [1, 2], [2, 1], false],
    ["lists of other lengths", [1], [1, 1], false],
    ["sets in any order", new Set([1, 2]), new Set([2, 1]), true],
    ["sets of equal lists", new Set([[1], [2]]), new Set([[2], [1]]), true],
    ["different sets", new Set([1, 2]), new Set([1, 3]), false],
    ["maps with equal values", new Map([["a", [1]]]), new Map([["a", [1]]]), true],
    ["maps with another value", new Map([["a", 1]]), new Map([["a", 2]]), false],
    ["objects with another key", { a: 1 }, { b: 1 }, false],
    ["a list against an object", [], {}, false],
    ["records by their equality", [new Id(1)], [new Id(1)], true],
    ["different records", [new Id(1)], [new Id(2)], false],
  ])("%s", (_, a, b, expected) => {
    expect(collection_util.deepListEquals(a, b)).toBe(expected);
    // The code walks the first argument and looks things up in the second, so the swapped call
    // checks that the answer does not depend on the order.
    expect(collection_util.deepListEquals(b, a)).toBe(expected);
  });
});

describe("collection_util.deepMapOfObjectAndObjectEquals", () => {
  // Shared by both maps in "the same list object", where identity makes the values equal; two
  // separate [1] arrays have no `equals` and count as different.
  const list = [1];
  // In "an absent value against a missing key" both sides have size 1 and reading "a" gives
  // undefined on each, so only the check that the key exists tells them apart.
  it.each<[string, Record<string, unknown> | Map<unknown, unknown> | undefined, Record<string, unknown> | Map<unknown, unknown> | undefined, boolean]>([
    ["two absent maps", undefined, undefined, true],
    ["one absent map", undefined, {}, false],
    ["same entries", { a: 1, b: "x" }, { b: "x", a: 1 }, true],
    ["another value", { a: 1 }, { a: 2 }, false],
    ["another key, same size", { a: 1 }, { b: 1 }, false],
    ["more entries", { a: 1 }, { a: 1, b: 2 }, false],
    ["an absent value against a missing key", { a: undefined }, { b: undefined }, false],
    ["the same list object", { a: list }, { a: list }, true],
    ["equal lists are compared one level only", { a: [1] }, { a: [1] }, false],
    ["Map instances", new Map([["a", new Id(1)]]), new Map([["a", new Id(1)]]), true],
  ])("%s", (_, a, b, expected) => {
    expect(collection_util.deepMapOfObjectAndObjectEquals(a, b)).toBe(expected);
  });
});
