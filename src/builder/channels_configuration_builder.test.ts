/*
 * Checks how a live channels answer becomes a configuration and when two channels count as equal.
 * `channel` and `answer` build valid JSON that each case bends in one place, and `readChannel`
 * shortens the path for cases about a single channel. Reading cases either look at the resulting
 * fields or expect the whole answer to fail. Equality cases compare two separate readings, so they
 * also depend on the builder carrying each difference into the model.
 */
import { describe, expect, it } from "vitest";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import * as collection_util from "../util/collection_util";
import type { JsonObject, JsonValue } from "../util/json_value";
import { ChannelBuilder } from "./channel_builder";
import { ChannelConfigurationBuilder } from "./channels_configuration_builder";

const MEDIA = "http://127.0.0.1:8080/media/channels";

/**
 * `extra` is spread last, so a case replaces a default by naming its key, and passing null stands
 * for a value that is not there. The defaults hold `hasPrograms` as a number and `active` as a
 * text, so both accepted forms of 1 are in use from the start.
 */
function channel(extra: JsonObject = {}): JsonObject {
  return {
    name: "Zuvsat",
    logo: `${MEDIA}/zuvsat.png`,
    type: "tv",
    color: "#0a4d8c",
    color_inactivo: "#9aa5b1",
    hasPrograms: 1,
    positivo: { svg: `${MEDIA}/zuvsat_pos.svg`, png: `${MEDIA}/zuvsat_pos.png` },
    negativo: { svg: `${MEDIA}/zuvsat_neg.svg`, png: `${MEDIA}/zuvsat_neg.png` },
    monocromo: { svg: `${MEDIA}/zuvsat_mono.svg`, png: `${MEDIA}/zuvsat_mono.png` },
    epg: "http://127.0.0.1:8080/guides/zuvsat.json",
    url: "http://127.0.0.1:8080/live/zuvsat/index.m3u8",
    active: "1",
    channel_id: "zuvsat",
    no_schedule_text: "Ez dago programaziorik",
    logo_ctrl: `${MEDIA}/zuvsat_ctrl.png`,
    descarga_ios: "https://apps.example.com/zuvsat",
    descarga_android: "https://play.example.com/zuvsat",
    icono: `${MEDIA}/zuvsat_icon.png`,
    texto_eu: "Euskarazko telebista",
    texto_es: "Televisión en euskera",
    ...extra,
  };
}

/**
 * `channels` accepts any JSON value, not just an object, so that a list can be put in its place;
 * `extra` can overwrite `radio_schedule` in the same way.
 */
function answer(channels: JsonValue, extra: JsonObject = {}): JsonObject {
  return { radio_schedule: "http://127.0.0.1:8080/guides/radio.xml", channels, ...extra };
}

const readChannel = (extra: JsonObject = {}) => ChannelBuilder.fromJson("zuvsat", channel(extra));

describe("ChannelConfigurationBuilder.fromJson", () => {
  it("reads the guide address and every channel in answer order", () => {
    // The keys b, a, c are out of alphabetical order on purpose: sorting anywhere on the way would
    // show. No member order is passed, so the object's own key order decides.
    const configuration = ChannelConfigurationBuilder.fromJson(
      answer({ b: channel({ type: "radio" }), a: channel(), c: channel({ name: "Irratia" }) }),
    );
    expect(configuration.radioSchedule).toBe("http://127.0.0.1:8080/guides/radio.xml");
    expect(configuration.channels.map((c) => [c.key, c.isTv])).toEqual([
      ["b", false],
      ["a", true],
      ["c", true],
    ]);
  });

  it("reads an empty channels object as no channels", () => {
    expect(ChannelConfigurationBuilder.fromJson(answer({})).channels).toEqual([]);
  });

  // Several rows put a good channel "a" before the bad "b". The good one must not survive by
  // itself: the exception has to reach the caller instead of a shortened list.
  it.each<[string, JsonValue]>([
    ["an answer that is a list", []],
    ["no radio_schedule", { channels: {} }],
    ["a numeric radio_schedule", answer({}, { radio_schedule: 3 })],
    ["no channels", { radio_schedule: "x" }],
    ["channels as a list", answer([channel()])],
    ["a channel that is a text", answer({ a: channel(), b: "zuvsat" })],
    ["a channel without logo", answer({ a: channel(), b: channel({ logo: null }) })],
    ["a numeric colour", answer({ a: channel({ color: 0x0a4d8c }) })],
    ["a text as negative logo", answer({ a: channel({ negativo: "zuvsat_neg.png" }) })],
    ["a list as monochrome logo", answer({ a: channel({ monocromo: [] }) })],
  ])("fails the whole answer for %s", (_, json) => {
    expect(() => ChannelConfigurationBuilder.fromJson(json)).toThrow(InvalidRecordException);
  });
});

describe("ChannelBuilder.fromJson", () => {
  it("reads every field", () => {
    const read = readChannel();
    expect(read).toMatchObject({
      key: "zuvsat",
      name: "Zuvsat",
      isTv: true,
      color: "#0a4d8c",
      hasPrograms: true,
      active: true,
      channelId: "zuvsat",
      epgUrl: "http://127.0.0.1:8080/guides/zuvsat.json",
      streamUrl: "http://127.0.0.1:8080/live/zuvsat/index.m3u8",
      icon: `${MEDIA}/zuvsat_icon.png`,
    });
    expect(read.monochromeLogo?.png).toBe(`${MEDIA}/zuvsat_mono.png`);
    // Comparing entries instead of the object checks two more things: the order of the languages,
    // and that "en" and "fr" exist as keys with an undefined value. A plain `toEqual` on the
    // object would ignore both.
    expect(Object.entries(read.texts)).toEqual([
      ["eu", "Euskarazko telebista"],
      ["es", "Televisión en euskera"],
      ["en", undefined],
      ["fr", undefined],
    ]);
    expect(read).not.toHaveProperty("colorInactivo");
  });

  it.each<[JsonValue | undefined, boolean]>([
    ["tv", true],
    ["TV", false],
    ["radio", false],
    [1, false],
    [undefined, false],
  ])("type %j is TV: %j", (type, expected) => {
    // JSON has no undefined, so the undefined row is sent as null.
    expect(readChannel({ type: type ?? null }).isTv).toBe(expected);
  });

  // Both flags are read as integers and compared with 1, which is why the text "1" counts while
  // true and "true" do not.
  it.each<[JsonValue | undefined, boolean]>([
    [1, true],
    ["1", true],
    [true, false],
    ["true", false],
    [0, false],
    [2, false],
    [undefined, false],
  ])("active and hasPrograms %j read %j", (value, expected) => {
    const read = readChannel({ active: value ?? null, hasPrograms: value ?? null });
    expect([read.active, read.hasPrograms]).toEqual([expected, expected]);
  });

  it("reads a channel without name, and an empty logo object as a logo without addresses", () => {
    // An empty object and null part ways here: {} still builds a logo, whose addresses are
    // undefined, while null builds no logo.
    const read = readChannel({ name: null, negativo: {}, positivo: null });
    expect(read.name).toBeUndefined();
    expect(read.negativeLogo).toMatchObject({ svg: undefined, png: undefined });
    expect(read.positiveLogo).toBeUndefined();
  });
});

describe("Channel equality", () => {
  it("makes two readings of the same answer equal lists", () => {
    const json = answer({ zuvsat: channel(), irratia: channel({ type: "radio", channel_id: "irratia" }) });
    const first = ChannelConfigurationBuilder.fromJson(json).channels;
    // The clone gives the second reading its own input objects, and the `not.toBe` check rules out
    // a shared instance, so the lists can only be equal by comparing fields.
    const second = ChannelConfigurationBuilder.fromJson(structuredClone(json)).channels;
    expect(first[0]).not.toBe(second[0]);
    expect(collection_util.deepListEquals(first, second)).toBe(true);
  });

  it.each<[string, JsonObject]>([
    ["the text of one language", { texto_fr: "Télévision en basque" }],
    ["the png of the monochrome logo", { monocromo: { svg: `${MEDIA}/zuvsat_mono.svg`, png: `${MEDIA}/other.png` } }],
    ["a logo present on one side only", { positivo: null }],
    ["the stream address", { url: "http://127.0.0.1:8080/live/zuvsat2/index.m3u8" }],
    ["the active flag", { active: 0 }],
    ["an absent name", { name: null }],
  ])("tells channels apart by %s", (_, extra) => {
    // Equality is asked in both directions because a value may be missing on just one side, as
    // with the null logo and the null name; a comparison that starts from the fields of one side
    // could miss that.
    expect(readChannel().equals(readChannel(extra))).toBe(false);
    expect(readChannel(extra).equals(readChannel())).toBe(false);
  });

  it("tells channels apart by key", () => {
    // The key comes from outside the channel's JSON, so two identical bodies must still differ by
    // it.
    expect(ChannelBuilder.fromJson("a", channel()).equals(ChannelBuilder.fromJson("b", channel()))).toBe(false);
  });

  it("ignores the inactive colour, which is not kept", () => {
    expect(readChannel().equals(readChannel({ color_inactivo: "#000000" }))).toBe(true);
  });
});
