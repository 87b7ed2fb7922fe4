/*
 * Feeds short XML texts to xmlToBadgerfish and compares the whole tree that comes back, so a
 * surplus member fails a test just as a missing one does. Trees pass through plain before they are
 * compared. The last group takes texts that must end in FormatException instead of a partial tree.
 */
import { describe, expect, it } from "vitest";
import { MALFORMED_RADIO_GUIDE } from "../../../../server/fixtures/radio_guide";
import { FormatException } from "../../../util/charset_util";
import { xmlToBadgerfish } from "./badgerfish_converter";

/** Plain objects, for comparing with literals (the converter's objects have no prototype). */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe("xmlToBadgerfish", () => {
  it("converts elements, attributes, text and CDATA by the Badgerfish convention", () => {
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
      <rss version="2.0">
        <channel id="irratia">
          <ttl> 30 </ttl>
          <item asset_id="1"><title><![CDATA[Goizean <Behin>]]></title><capitulo/></item>
        </channel>
      </rss>`;
    // " 30 " is trimmed to "30", while the white space between elements trims to nothing and
    // leaves no "$". CDATA stays apart from "$", and the empty capitulo still appears, as {}.
    expect(plain(xmlToBadgerfish(xml))).toEqual({
      rss: {
        "@version": "2.0",
        channel: {
          "@id": "irratia",
          ttl: { $: "30" },
          item: { "@asset_id": "1", title: { __cdata: "Goizean <Behin>" }, capitulo: {} },
        },
      },
    });
  });

  it("makes a list of repeated siblings only", () => {
    // The first channel is stored as an object and the second turns it into a list; item occurs
    // once and stays an object.
    const json = plain(xmlToBadgerfish("<rss><channel id='a'/><channel id='b'><item/></channel></rss>"));
    expect(json).toEqual({ rss: { channel: [{ "@id": "a" }, { "@id": "b", item: {} }] } });
  });

  it("keeps numbers as text and decodes references", () => {
    expect(plain(xmlToBadgerfish('<r n="007">Kafea &amp; caf&#233; 0012</r>'))).toEqual({ r: { "@n": "007", $: "Kafea & café 0012" } });
  });

  // The last row rests on the XML library: elementOf checks no names, so the refusal has to come
  // from validation or parsing.
  it.each<[string, string]>([
    ["an unclosed element", MALFORMED_RADIO_GUIDE],
    ["a document cut short", "<rss><channel id=\"a\"><item"],
    ["text that is no XML", "<html><body><h1>502 Bad Gateway</h1></body>"],
    ["plain text", "Service unavailable"],
    ["nothing", ""],
    ["an element name that would reach an object's prototype", "<r><__proto__/><constructor/></r>"],
  ])("fails cleanly on %s", (_, xml) => {
    expect(() => xmlToBadgerfish(xml)).toThrow(FormatException);
  });
});
