/*
 * Reads one shared JSON object through each kind of reading and checks which bad values degrade to
 * absent or a default and which raise InvalidRecordException. The shared object is never changed,
 * so its cases do not depend on order; cases that need another shape build a small object in
 * place. The date group alone relies on state outside the call, the time zone set-up made before
 * its test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { JsonObject, JsonValue } from "./json_value";
import * as reading from "./json_reading_util";
import * as timezone_util from "./timezone_util";

/**
 * Parsed from text, so the values are of the kinds JSON.parse delivers. Keep the key "missing" out
 * of it: many cases below rely on its absence. "on", "ON" and "onSpace" differ only by case or a
 * trailing space, so each shows one reason for a switch to read as off.
 */
const json = JSON.parse(`{
  "title": "Berriak", "count": 12, "countText": " 12 ", "bad": "abc", "real": 2.5, "flag": 1,
  "nothing": null, "list": [1, 2], "object": {"a": 1}, "number": 7,
  "on": "on", "ON": "ON", "onSpace": "on ", "active": "active", "Active": "Active"
}`) as JsonObject;

describe("text, integer, number and boolean readings", () => {
  it("reads a text and degrades every other kind to absent", () => {
    expect(reading.readText(json, "title")).toBe("Berriak");
    expect(reading.readText(json, "number")).toBeUndefined();
    expect(reading.readText(json, "nothing")).toBeUndefined();
    expect(reading.readText(json, "missing")).toBeUndefined();
    // This name is inherited from Object.prototype and is not in the JSON. valueAt looks at own
    // keys only, and the inherited function would not be a text either.
    expect(reading.readText(json, "constructor")).toBeUndefined();
    expect(reading.readTextOrEmpty(json, "missing")).toBe("");
    expect(reading.readTextOrEmpty(json, "title")).toBe("Berriak");
  });

  it("reads lenient integers: -1 for a missing key, absent for a non-numeric text", () => {
    expect(reading.readInt(json, "count")).toBe(12);
    expect(reading.readInt(json, "countText")).toBe(12);
    expect(reading.readInt(json, "missing")).toBe(-1);
    // valueAt turns JSON null into undefined, so parseInt sees the same as for a missing key and
    // gives -1. The text "abc" on the next line reaches the integer pattern and fails there, which
    // gives undefined instead.
    expect(reading.readInt(json, "nothing")).toBe(-1);
    expect(reading.readInt(json, "bad")).toBeUndefined();
    expect(reading.readNumber(json, "real")).toBe(2.5);
    expect(reading.readBool(json, "flag")).toBe(true);
    expect(reading.readBool(json, "missing")).toBe(false);
  });
});

describe("required readings", () => {
  it("a required text must be present and a text", () => {
    expect(reading.readRequiredText(json, "title")).toBe("Berriak");
    expect(() => reading.readRequiredText(json, "missing")).toThrow(InvalidRecordException);
    // Null is reported as missing, not as a wrong kind, because it has become undefined before the
    // message is chosen. The 7 on the next line keeps its kind and gets the other message.
    expect(() => reading.readRequiredText(json, "nothing")).toThrow(/"nothing" is missing/);
    expect(() => reading.readRequiredText(json, "number")).toThrow(/"number" must be a text/);
  });

  it("a missing required integer is -1, a non-numeric text fails", () => {
    expect(reading.readRequiredInt(json, "count")).toBe(12);
    expect(reading.readRequiredInt(json, "missing")).toBe(-1);
    // 2.5 is a number but not an integer, so parseInt gives -1, and readRequiredInt throws only on
    // undefined. The record is therefore still built with -1, while the text "abc" fails it.
    expect(reading.readRequiredInt(json, "real")).toBe(-1);
    expect(() => reading.readRequiredInt(json, "bad")).toThrow(InvalidRecordException);
  });
});

describe("switches and flags", () => {
  // The "number" row holds 7 and reads as off because no options are given; the next test reads
  // the same key with strict and expects an exception.
  it.each<[string, boolean]>([
    ["on", true],
    ["ON", false],
    ["onSpace", false],
    ["title", false],
    ["missing", false],
    ["number", false],
  ])("switch %s reads %j", (key, expected) => {
    expect(reading.readOnSwitch(json, key)).toBe(expected);
  });

  it("a strict switch fails on a non-text, a required one when missing", () => {
    expect(() => reading.readOnSwitch(json, "number", { strict: true })).toThrow(InvalidRecordException);
    expect(() => reading.readOnSwitch(json, "list", { strict: true })).toThrow(InvalidRecordException);
    // Strict judges only a value that is present. Absence is governed by required, so a missing
    // switch still reads as off here.
    expect(reading.readOnSwitch(json, "missing", { strict: true })).toBe(false);
    expect(() => reading.readOnSwitch(json, "missing", { strict: true, required: true })).toThrow(/"missing" is missing/);
    expect(reading.readOnSwitch(json, "on", { strict: true, required: true })).toBe(true);
  });

  it("the active flag is exactly \"active\"", () => {
    expect(reading.readActiveFlag(json, "active")).toBe(true);
    expect(reading.readActiveFlag(json, "Active")).toBe(false);
    expect(reading.readActiveFlag(json, "missing")).toBe(false);
  });
});

describe("objects and lists", () => {
  it("an object reads as itself or absent; any other kind fails", () => {
    expect(reading.readObject(json, "object")).toEqual({ a: 1 });
    expect(reading.readObject(json, "missing")).toBeUndefined();
    expect(reading.readObject(json, "nothing")).toBeUndefined();
    expect(() => reading.readObject(json, "list")).toThrow(/"list" must be an object, not a list/);
    expect(() => reading.readObject(json, "title")).toThrow(InvalidRecordException);
    expect(reading.asJsonObject({ b: 2 }, "item")).toEqual({ b: 2 });
    // asJsonObject takes the value itself, not a key to look up; the second argument serves only
    // to name it in the error.
    expect(() => reading.asJsonObject([1], "item")).toThrow(/"item"/);
    // Null fails here although readObject gives undefined for it, since no valueAt step comes
    // before the kind check.
    expect(() => reading.asJsonObject(null, "item")).toThrow(InvalidRecordException);
  });

  // Doubling shows that the results come from the builder and are not the elements passed through;
  // throwing is how it reports an element it cannot use.
  const double = (element: JsonValue): number => {
    if (typeof element !== "number") throw new InvalidRecordException("element", "must be a number");
    return element * 2;
  };

  it("a list of records: absent gives [], a failing element or a non-list fails", () => {
    expect(reading.readList(json, "list", double)).toEqual([2, 4]);
    expect(reading.readList(json, "missing", double)).toEqual([]);
    expect(reading.readList(json, "nothing", double)).toEqual([]);
    expect(() => reading.readList(json, "object", double)).toThrow(/"object" must be a list/);
    // The builder's exception for "x" passes out through readList, so no partial list [2] comes
    // back.
    expect(() => reading.readList({ list: [1, "x"] }, "list", double)).toThrow(InvalidRecordException);
  });

  it("a list with unusable entries dropped keeps the survivors in feed order", () => {
    // Returning undefined marks an element as unusable without failing the list. The parameter
    // admits undefined because a null element is handed over as undefined.
    const keepNumbers = (element: JsonValue | undefined): number | undefined =>
      typeof element === "number" ? element : undefined;
    expect(reading.readListDroppingUnusable([3, "x", null, 1, {}], keepNumbers)).toEqual([3, 1]);
    expect(reading.readListDroppingUnusable(undefined, keepNumbers)).toEqual([]);
    expect(reading.readListDroppingUnusable(null, keepNumbers)).toEqual([]);
    // An object's values are visited in Object.keys order, here b, a, c, and the builder also gets
    // the key. The "x" under a is dropped. Integer-like keys would come first in ascending order,
    // so they would not show the order of writing.
    const byKey = reading.readListDroppingUnusable({ b: 2, a: "x", c: 3 }, (element, key) =>
      typeof element === "number" ? `${key}=${element}` : undefined,
    );
    expect(byKey).toEqual(["b=2", "c=3"]);
    expect(() => reading.readListDroppingUnusable("text", keepNumbers, "body")).toThrow(/"body"/);
  });
});

describe("translations", () => {
  // The expected texts stand in the order eu, es, en, fr. The 3 under txt_en is not a text and
  // reads as absent; in the "upper" row txt_eu is passed over because the key looked up is txt_EU.
  it.each<[reading.TranslationSuffix, JsonObject, (string | undefined)[]]>([
    ["lower", { txt_eu: "Kirola", txt_es: "Deportes", txt_en: 3 }, ["Kirola", "Deportes", undefined, undefined]],
    ["upper", { txt_EU: "Kirola", txt_FR: "Sport", txt_eu: "no" }, ["Kirola", undefined, undefined, "Sport"]],
    ["iso3", { txt_baq: "Kirola", txt_spa: "Deportes", txt_eng: "Sports", txt_fre: "Sport" }, ["Kirola", "Deportes", "Sports", "Sport"]],
  ])("suffix %s", (suffix, source, expected) => {
    const translations = reading.readTranslations(source, "txt_", suffix);
    // Each language keeps its key even when its text is absent. The next line compares values by
    // position, so it depends on this order.
    expect(Object.keys(translations)).toEqual(["eu", "es", "en", "fr"]);
    expect(Object.values(translations)).toEqual(expected);
  });
});

describe("server date", () => {
  beforeEach(() => {
    timezone_util.initializeTimeZones();
  });
  afterEach(() => {
    timezone_util.resetTimeZonesForTest();
  });

  it("reads Madrid wall-clock time and degrades bad values to absent", () => {
    const source = { date: "2024-07-01 12:00:00", bad: "yesterday", number: 5 };
    // Madrid is two hours ahead of UTC in July, so 12:00 there is 10:00 UTC.
    expect(reading.readServerDate(source, "date")?.toISOString()).toBe("2024-07-01T10:00:00.000Z");
    expect(reading.readServerDate(source, "bad")).toBeUndefined();
    // readText already drops the 5, so the date parser is handed undefined, as for a missing key.
    expect(reading.readServerDate(source, "number")).toBeUndefined();
    expect(reading.readServerDate(source, "missing")).toBeUndefined();
  });
});
