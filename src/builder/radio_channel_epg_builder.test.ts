/*
 * Checks the radio guide from XML text to model objects. The helpers run small documents through
 * the real converter, so the builders receive the shape they meet in use: text under "$", CDATA
 * under "__cdata", attributes with an "@" prefix. GuideChapterBuilder is tested first on single
 * items, then chapter equality, then RadioChannelEpgBuilder on whole channel lists. Shapes that
 * the converter would not produce are written directly as JSON.
 */
import { describe, expect, it } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { GuideChapter } from "../model/radio/guide_chapter";
import { xmlToBadgerfish } from "../service/api/common/badgerfish_converter";
import type { JsonObject, JsonValue } from "../util/json_value";
import { GuideChapterBuilder } from "./guide_chapter_builder";
import { RadioChannelEpgBuilder } from "./radio_channel_epg_builder";

/** The item element converted as the guide service converts it. */
function itemJson(inner: string, attributes = ' asset_id="1234"'): JsonObject {
  // The converter keys its result by the root element's name, so the item has to be unwrapped
  // before a builder can read it.
  return xmlToBadgerfish(`<item${attributes}>${inner}</item>`)["item"] as JsonObject;
}

function chapter(inner: string, attributes?: string): GuideChapter {
  return GuideChapterBuilder.fromJson(itemJson(inner, attributes));
}

/**
 * Elements wrapped in CDATA and plain ones are mixed on purpose: the builder looks for each field
 * under one of the two keys, so changing the wrapping here makes that field read as absent.
 */
const fullItem = `
  <ONAIRDATE2>2024-03-01T08:00:00+01:00</ONAIRDATE2>
  <fecha_bloque>2024-03-01</fecha_bloque>
  <bloque><![CDATA[Goiza]]></bloque>
  <title><![CDATA[Goizean Behin]]></title>
  <title-original><![CDATA[Goizean Behin]]></title-original>
  <title-capitulo><![CDATA[Etxebizitzaren prezioa]]></title-capitulo>
  <description_eu><![CDATA[Goizeko magazin informatiboa.]]></description_eu>
  <description_es><![CDATA[El magacín informativo de la mañana.]]></description_es>
  <category>Informazioa</category>
  <link><![CDATA[http://127.0.0.1/irratia/goizean-behin/]]></link>
  <capitulo>12</capitulo>
  <duration>04:00:00</duration>
  <anio>2024</anio>
  <interpretes><![CDATA[Jon Urkiola, Maite Larrañaga]]></interpretes>
  <director><![CDATA[Itziar Goikoetxea]]></director>
  <total_capitulo>200</total_capitulo>`;

describe("GuideChapterBuilder.fromJson", () => {
  it("reads every field of an item", () => {
    const c = chapter(fullItem);
    expect(c.assetId).toBe(1234);
    // 08:00 at +01:00 is 07:00 UTC; comparing in UTC keeps the result independent of the machine's
    // time zone.
    expect(c.onAirDate?.toISOString()).toBe("2024-03-01T07:00:00.000Z");
    expect(c.blockDate).toBe("2024-03-01");
    expect(c.block).toBe("Goiza");
    expect(c.title).toBe("Goizean Behin");
    expect(c.originalTitle).toBe("Goizean Behin");
    expect(c.chapterTitle).toBe("Etxebizitzaren prezioa");
    // All four languages are present as keys. The item has no English or French description, so
    // those two stay undefined.
    expect(c.descriptions).toEqual({
      eu: "Goizeko magazin informatiboa.",
      es: "El magacín informativo de la mañana.",
      en: undefined,
      fr: undefined,
    });
    expect(c.link).toBe("http://127.0.0.1/irratia/goizean-behin/");
    expect(c.performers).toBe("Jon Urkiola, Maite Larrañaga");
    expect(c.director).toBe("Itziar Goikoetxea");
  });

  // Read from the member itself these would always be absent: the converter makes an object of every
  // element and puts its text under "$".
  it("reads the plain-text elements from their character content", () => {
    const c = chapter(fullItem);
    expect([c.category, c.chapter, c.duration, c.year, c.totalChapters]).toEqual(["Informazioa", "12", "04:00:00", "2024", "200"]);
    // An element without content has no text to read, so it counts as absent and not as an empty
    // text.
    expect(chapter("<capitulo/>").chapter).toBeUndefined();
  });

  // Here an attribute that is missing and one that is not a number both give undefined; no -1
  // stands in for a missing asset id.
  it.each<[string, number | undefined]>([
    [' asset_id="1234"', 1234],
    [' asset_id="x"', undefined],
    ["", undefined],
  ])("reads the asset id of%s as %j", (attributes, assetId) => {
    expect(chapter("", attributes).assetId).toBe(assetId);
  });

  // Titles are looked up under "__cdata", while the converter puts plain characters under "$", so
  // the text is there but is not found.
  it("gives an absent title for plain character content, which is not CDATA", () => {
    expect(chapter("<title>Goizean Behin</title>").title).toBeUndefined();
  });

  // Months count from 0 in Date, so 2 is March. The case without an offset builds its expected
  // value from local time parts, which lets it pass in whatever zone the tests run. Text that is
  // no date gives undefined and does not fail the item.
  it.each<[string, string, number | undefined]>([
    ["with an offset", "<ONAIRDATE2>2024-03-01T08:00:00+01:00</ONAIRDATE2>", Date.UTC(2024, 2, 1, 7)],
    ["without an offset, in device-local time", "<ONAIRDATE2>2024-03-01 08:00:00</ONAIRDATE2>", new Date(2024, 2, 1, 8).getTime()],
    ["unreadable", "<ONAIRDATE2>gaur</ONAIRDATE2>", undefined],
    ["empty", "<ONAIRDATE2/>", undefined],
    ["missing", "", undefined],
  ])("reads the on-air date %s", (_, inner, millis) => {
    expect(chapter(inner).onAirDate?.getTime()).toBe(millis);
  });

  // A missing element is tolerated, but one of the wrong shape is not: the element readers expect
  // the object that the converter makes, so a bare text or a list raises the exception.
  it.each<[string, JsonValue | undefined]>([
    ["an element read through CDATA that is a text", { title: "Goizean Behin" }],
    ["an element read through its text that is a list", { fecha_bloque: [] }],
    ["an item that is a text", "item"],
    ["an absent item", undefined],
  ])("fails with %s", (_, json) => {
    expect(() => GuideChapterBuilder.fromJson(json)).toThrow(InvalidRecordException);
  });
});

describe("GuideChapter equality", () => {
  // The two items in the second check differ in asset_id alone, 1 against 2, and still compare as
  // equal.
  it("holds for two reads of the same item and ignores the asset id", () => {
    expect(chapter(fullItem).equals(chapter(fullItem))).toBe(true);
    expect(chapter(fullItem, ' asset_id="1"').equals(chapter(fullItem, ' asset_id="2"'))).toBe(true);
  });

  // Each variant changes one value of fullItem by text replacement. If the searched text is edited
  // out of fullItem, replace returns it unchanged, both chapters are equal and the case fails.
  it.each<[string, string]>([
    ["a description", fullItem.replace("Goizeko magazin informatiboa.", "Beste deskribapen bat.")],
    ["the on-air date", fullItem.replace("08:00:00+01:00", "09:00:00+01:00")],
    ["the plain-text episode number", fullItem.replace("<capitulo>12</capitulo>", "<capitulo>13</capitulo>")],
  ])("fails when %s differs", (_, other) => {
    expect(chapter(fullItem).equals(chapter(other))).toBe(false);
  });

  // Two chapters read from empty items have no date at all, so equality has to cope with undefined
  // on both sides.
  it("compares absent dates as equal and only with chapters", () => {
    expect(chapter("").equals(chapter(""))).toBe(true);
    expect(chapter("").equals({})).toBe(false);
  });
});

/** The channel list as the guide service takes it from the document. */
function channelsOf(xml: string): JsonValue | undefined {
  const channel = (xmlToBadgerfish(xml)["rss"] as JsonObject)["channel"];
  // One channel element converts to an object and several to a list, while fromList accepts just a
  // list. A lone channel is therefore wrapped; a missing one stays undefined and leads to no
  // guides.
  return channel !== undefined && channel !== null && !Array.isArray(channel) && typeof channel === "object" ? [channel] : channel;
}

const channelXml = (id: string, items: string) =>
  `<channel id="${id}"><link>http://127.0.0.1/irratia/</link><description><![CDATA[Programazioa]]></description>` +
  `<copyright>© Zelvora</copyright><lenguage>eu_ES</lenguage><ttl>30</ttl>${items}</channel>`;
const itemXml = (title: string) => `<item asset_id="1"><title><![CDATA[${title}]]></title></item>`;

describe("RadioChannelEpgBuilder", () => {
  // The cases cover the three forms the item member can take: an object for one item, a list for
  // several, and no member for none, which gives an empty guide and not a failure.
  it.each<[string, string, (string | undefined)[], number[]]>([
    ["one channel with one item", channelXml("irratia", itemXml("A")), ["irratia"], [1]],
    ["one channel without items", channelXml("irratia", ""), ["irratia"], [0]],
    [
      "three channels in document order",
      channelXml("irratia", itemXml("A") + itemXml("B")) + channelXml("radio", itemXml("C")) + channelXml("musika", ""),
      ["irratia", "radio", "musika"],
      [2, 1, 0],
    ],
  ])("reads %s", (_, channels, names, itemCounts) => {
    const guides = RadioChannelEpgBuilder.fromList(channelsOf(`<rss version="2.0">${channels}</rss>`));
    expect(guides.map((guide) => guide.channelName)).toEqual(names);
    expect(guides.map((guide) => guide.items.length)).toEqual(itemCounts);
  });

  // B comes before A in the document, so sorting by title would be noticed.
  it("keeps the items in document order", () => {
    const [guide] = RadioChannelEpgBuilder.fromList(channelsOf(`<rss>${channelXml("irratia", itemXml("B") + itemXml("A"))}</rss>`));
    expect(guide?.items.map((item) => item.title)).toEqual(["B", "A"]);
  });

  it("gives no guides for a document without channel", () => {
    expect(RadioChannelEpgBuilder.fromList(channelsOf("<rss/>"))).toEqual([]);
  });

  // A fault at any of these depths reaches the caller of fromList: the last case has a title that
  // is a bare text, which fails the chapter, then the channel, then the list.
  it.each<[string, JsonValue]>([
    ["a channel that is a text", ["irratia"]],
    ["a channel element of the wrong shape", [{ "@id": "irratia", link: "http://x" }]],
    ["an item member that is a text", [{ "@id": "irratia", item: "x" }]],
    ["a failing item", [{ "@id": "irratia", item: [{ title: "x" }] }]],
  ])("fails the guide with %s", (_, list) => {
    expect(() => RadioChannelEpgBuilder.fromList(list)).toThrow(InvalidRecordException);
  });

  // Codes are matched whole against the table's keys. "eu_ES" is a key and gives "eu", but "eu"
  // alone is not one and gives undefined.
  it.each<[string | undefined, string | undefined]>([
    ["eu_ES", "eu"],
    ["es_ES", "es"],
    ["en", "en"],
    ["fr", "fr"],
    ["eu", undefined],
    [undefined, undefined],
  ])("reads the channel language %j as %j", (code, language) => {
    expect(RadioChannelEpgBuilder._getLanguage(code)).toBe(language);
  });
});
