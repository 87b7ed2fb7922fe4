/*
 * Checks how PhotoBuilder reads single photos and lists, separating values that may be absent from
 * input that fails the whole call. Cases start from one valid record and change a single aspect of
 * it where they can. Time zones are initialised first because the date is read as server time.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { JsonValue } from "../util/json_value";
import * as timezone_util from "../util/timezone_util";
import { PhotoBuilder } from "./photo_builder";

beforeAll(() => {
  timezone_util.initializeTimeZones();
});

/**
 * `extra` is spread last so that it replaces the defaults. It can override a key but not remove
 * one, hence the destructuring in the test without an id.
 */
const photo = (extra: Record<string, JsonValue> = {}) => ({
  id: 5021,
  title: "Itsasoa",
  url: "http://127.0.0.1:8080/media/images/argazkia_5021.jpg",
  location: "Mundaka",
  author: "Ane Etxeberria",
  value_date: "2025-03-14 09:30:00",
  ...extra,
});

describe("PhotoBuilder.fromJson", () => {
  it("reads a photo, its date in the server's time zone", () => {
    const read = PhotoBuilder.fromJson(photo());
    expect([read.url, read.location, read.author]).toEqual([
      "http://127.0.0.1:8080/media/images/argazkia_5021.jpg",
      "Mundaka",
      "Ane Etxeberria",
    ]);
    // Mid-March is still winter time, so 09:30 in Madrid is 08:30 UTC.
    expect(read.valueDate?.toISOString()).toBe("2025-03-14T08:30:00.000Z");
  });

  it("leaves an unreadable date and wrongly typed texts absent", () => {
    const read = PhotoBuilder.fromJson(photo({ value_date: "atzo", location: 3, author: null }));
    expect([read.valueDate, read.location, read.author]).toEqual([undefined, undefined, undefined]);
  });
});

describe("PhotoBuilder.fromList", () => {
  it("reads a photo without id, since the id is not kept", () => {
    const { id: _, ...withoutId } = photo();
    // A missing id and a numeric text both pass; the text "bat" below does not.
    expect(PhotoBuilder.fromList([withoutId, photo({ id: "5022" })])).toHaveLength(2);
  });

  it.each<[JsonValue | undefined]>([[[]], [null], [undefined]])("gives none for %j", (list) => {
    expect(PhotoBuilder.fromList(list)).toEqual([]);
  });

  it.each<[string, JsonValue]>([
    ["a photo with a non-numeric id", [photo(), photo({ id: "bat" })]],
    ["an element that is not an object", [photo(), "argazkia"]],
    ["an object in place of the list", photo()],
  ])("fails for %s", (_, list) => {
    expect(() => PhotoBuilder.fromList(list)).toThrow(InvalidRecordException);
  });
});
