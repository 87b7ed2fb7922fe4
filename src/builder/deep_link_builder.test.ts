/*
 * Checks how a decoded short-link answer becomes a `DeepLink`, and that two links are equal only
 * when their fields agree. The reader is lenient about single fields and strict about the outer
 * shape: odd values inside an object degrade, but anything other than an object raises
 * `InvalidRecordException`.
 */
import { describe, expect, it } from "vitest";
import { longUrlFixture, SHORT_LINK_AS_LIST, shortLinkFor } from "../../server/fixtures/short_links";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { JsonValue } from "../util/json_value";
import { DeepLink } from "../model/deep_link";
import { DeepLinkBuilder } from "./deep_link_builder";

const ORIGIN = "http://127.0.0.1:8080";

describe("DeepLinkBuilder.fromJson", () => {
  it("reads the demo answer of a news link", () => {
    const link = shortLinkFor(ORIGIN, "abc123");
    const deepLink = DeepLinkBuilder.fromJson(longUrlFixture(ORIGIN, link) as JsonValue);
    expect(deepLink).toEqual(
      new DeepLink(1, 3, "10001", `${ORIGIN}/albisteak/politika/10001/legebiltzarrak-etxebizitza-legea-onartu-du/`, link, 0, 1, "albistea"),
    );
  });

  // Numeric text is converted, unreadable text gives undefined, and a value of another type, such
  // as true, gives -1, just like an absent field.
  it.each<[JsonValue, number | undefined]>([
    ["1", 1],
    [1, 1],
    ["bat", undefined],
    [true, -1],
  ])("cod_tipo %j reads %j", (codTipo, expected) => {
    expect(DeepLinkBuilder.fromJson({ cod_tipo: codTipo }).codTipo).toBe(expected);
  });

  it("reads an empty object as a link without any field", () => {
    expect(DeepLinkBuilder.fromJson({})).toEqual(new DeepLink(-1, -1, undefined, undefined, undefined, -1, -1, undefined));
  });

  it("keeps a numeric item id out of the text field", () => {
    // Text fields are not converted: the number 10001 is dropped instead of becoming "10001".
    expect(DeepLinkBuilder.fromJson({ id_item: 10001 }).idItem).toBeUndefined();
  });

  it.each<[string, JsonValue]>([
    ["a list", SHORT_LINK_AS_LIST as JsonValue],
    ["a text", "https://example.eus/10001/"],
    ["null", null],
  ])("fails for %s", (_, json) => {
    expect(() => DeepLinkBuilder.fromJson(json)).toThrow(InvalidRecordException);
  });
});

describe("DeepLink equality", () => {
  const base = new DeepLink(1, 3, "10001", "l", "s", 0, 1, "albistea");

  it("is equal by all eight fields", () => {
    expect(base.equals(new DeepLink(1, 3, "10001", "l", "s", 0, 1, "albistea"))).toBe(true);
  });

  // Each row changes a single constructor argument of `base`, so the inequality can come from that
  // field alone; the last one sets a value against an absent one.
  it.each<[string, DeepLink]>([
    ["origin", new DeepLink(2, 3, "10001", "l", "s", 0, 1, "albistea")],
    ["item id", new DeepLink(1, 3, "10002", "l", "s", 0, 1, "albistea")],
    ["type", new DeepLink(1, 3, "10001", "l", "s", 0, 2, "albistea")],
    ["t", new DeepLink(1, 3, "10001", "l", "s", 0, 1, undefined)],
  ])("differs by %s", (_, other) => {
    expect(base.equals(other)).toBe(false);
  });
});
