/*
 * Checks `ConfigBuilder.fromJson` from two starting points: the full demo answer and the smallest
 * answer that can be read, which `withGeneral` extends with the block under test. Odd input has
 * three possible outcomes: a default, an undefined field, or `InvalidRecordException` for the
 * whole configuration. The tables pin down which one applies to which kind of field. Switches and
 * nested blocks of a wrong type fail, whereas a wrongly typed address is just left undefined.
 */
import { describe, expect, it } from "vitest";
import { configFixture, configWithBooleanBanner, EMPTY_CONFIG, FILLER_LOOP_ASSET_ID } from "../../server/fixtures/config";
import { InvalidRecordException } from "../exception/invalid_record_exception";
import type { JsonObject, JsonValue } from "../util/json_value";
import { ConfigBuilder } from "./config_builder";

const ORIGIN = "http://127.0.0.1:8080";

/** The smallest readable answer, with the general block extended by the given keys. */
function withGeneral(general: JsonObject, top: JsonObject = {}): JsonObject {
  // The DVR switch is included because the configuration cannot be read without it. `general` is
  // spread after it and can replace it, while `top` adds keys beside CODE_CONFIG.
  return { ...top, CODE_CONFIG: { info_general: { quennet_basque_dvr: "on", ...general } } };
}

const read = (json: JsonValue) => ConfigBuilder.fromJson(json);

describe("ConfigBuilder.fromJson on the demo answer", () => {
  // Read once while the tests are being collected and then shared by the cases below, which only
  // inspect it.
  const config = read(configFixture(ORIGIN) as JsonValue);

  it("reads every part", () => {
    expect(config.idWebDestination).toBe(41);
    expect(config.idWebCode).toBe(27);
    expect(config.assetIdLoop).toBe(FILLER_LOOP_ASSET_ID);
    expect(config.adConfig).toMatchObject({ openApp: false, banner: true, midRollMinTime: 300 });
    expect(config.promoConfig).toMatchObject({ enabled: false, url: `${ORIGIN}/media/images/promo_splash.jpg`, timeToClose: 8 });
    expect(config.analyticConfig).toMatchObject({ pixelEnabled: true, pixelUrl: `${ORIGIN}/analytics/pixel`, analyticsEnabled: true });
    expect(config.smartAdserverCredentials).toMatchObject({ smartAdserverSiteId: 310245, smartAdserverVideoFormatId: 60415 });
    expect(config.getMostReadUrl("es")).toBe(`${ORIGIN}/ios_zelvora/lists/most-read/es.json`);
    expect(config.broadcasts).toEqual({ es: 5130, eu: 5131 });
    expect(config.sportsBroadcasts).toEqual({ es: 5140, eu: 5141 });
    expect(config.lastHour).toBe("off");
    expect(config.isDvrEnabled("zuvsat")).toBe(true);
    expect(config.timelineRate).toBe(20_000);
    expect(config.getNotAllowedMessage("eu")).toMatch(/eskubiderik/);
  });

  it("reads equal answers into equal configurations", () => {
    expect(read(configFixture(ORIGIN) as JsonValue).equals(config)).toBe(true);
    // The fixture writes its origin into the addresses, so another origin changes field values and
    // must break equality.
    expect(read(configFixture("http://other") as JsonValue).equals(config)).toBe(false);
  });
});

describe("ConfigBuilder.fromJson on the smallest answer", () => {
  it("reads defaults everywhere", () => {
    const config = read(withGeneral({}));
    // An absent integer reads as -1, even for this field, which is read as required; an absent
    // block gives undefined instead of an object full of defaults.
    expect(config.idWebDestination).toBe(-1);
    expect([config.adConfig, config.promoConfig, config.analyticConfig, config.smartAdserverCredentials]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(Object.values(config.topVideosUrls).every((v) => v === undefined)).toBe(true);
    expect(Object.values(config.serviceDownMessages).every((v) => v === undefined)).toBe(true);
    expect(config.broadcasts).toEqual({ es: -1, eu: -1 });
    expect(config.sportsBroadcasts).toEqual({ es: -1, eu: -1 });
    expect(config.timelineRate).toBe(20_000);
  });

  it("leaves the switches of a present but missing-keyed part off", () => {
    // The blocks are present but empty, so their objects are built, unlike in the case above, and
    // each missing switch reads as false.
    const config = read(withGeneral({ publicidad: {}, promo_splash: {}, marcadores: {} }));
    expect(config.adConfig).toMatchObject({ openApp: false, preRoll: false, banner: false, midRollMinTime: -1 });
    expect(config.promoConfig?.enabled).toBe(false);
    expect(config.analyticConfig).toMatchObject({ pixelEnabled: false, pixelUrl: undefined, analyticsEnabled: false });
  });
});

describe("on switches", () => {
  // The match is exact, including case and trailing space. Absence and null mean off and do not
  // fail.
  it.each<[JsonValue | undefined, boolean]>([
    ["on", true],
    ["ON", false],
    ["on ", false],
    ["off", false],
    [undefined, false],
    [null, false],
  ])("banner %j reads %j", (value, expected) => {
    // The key is left out altogether for undefined, since a JSON object cannot hold that value.
    const publicidad: JsonObject = value === undefined ? {} : { banner: value };
    expect(read(withGeneral({ publicidad })).adConfig?.banner).toBe(expected);
  });

  // Values such as true or 1 look like "on" but are not texts, so they fail instead of being read
  // as off.
  it.each<[string, JsonObject]>([
    ["a boolean banner", { publicidad: { banner: true } }],
    ["a numeric pre-roll", { publicidad: { "pre-roll": 1 } }],
    ["a numeric promotion status", { promo_splash: { status: 1 } }],
    ["a boolean pixel status", { marcadores: { Pixel: { status: true } } }],
    ["a list as analytics status", { marcadores: { GA: { status: ["on"] } } }],
    ["a numeric mid-roll-min-time", { publicidad: { "mid-roll-min-time": 120 } }],
  ])("%s fails the configuration", (_, general) => {
    expect(() => read(withGeneral(general))).toThrow(InvalidRecordException);
  });

  it("fails the demo answer whose banner is a boolean", () => {
    expect(() => read(configWithBooleanBanner(ORIGIN) as JsonValue)).toThrow(InvalidRecordException);
  });

  it.each<[JsonValue | undefined, boolean | "fails"]>([
    ["on", true],
    ["off", false],
    ["On", false],
    [undefined, "fails"],
    [null, "fails"],
    [true, "fails"],
    [1, "fails"],
  ])("the DVR switch %j gives %j for zuvsat", (value, expected) => {
    // Built by hand because `withGeneral` would supply the switch that some rows need to be
    // missing.
    const json: JsonObject = { CODE_CONFIG: { info_general: value === undefined ? {} : { quennet_basque_dvr: value } } };
    if (expected === "fails") {
      expect(() => read(json)).toThrow(InvalidRecordException);
    } else {
      const config = read(json);
      expect(config.isDvrEnabled("zuvsat")).toBe(expected);
      // The builder sets a DVR entry for "zuvsat" alone. A channel without an entry counts as
      // enabled, whatever the switch says.
      expect(config.isDvrEnabled("zuv1")).toBe(true);
    }
  });

  it("fails an empty object, which lacks the DVR switch", () => {
    // Matching the key in the message proves that the missing switch stops the reading, and not
    // the absent blocks above it, which are taken as empty.
    expect(() => read(EMPTY_CONFIG as JsonValue)).toThrow(/quennet_basque_dvr/);
  });
});

describe("new-news period", () => {
  // The field is in seconds and the result in milliseconds, so 30 gives 30,000. The text "2147484"
  // would be 2,147,484,000 ms, just above the 2,147,483,647 ms a browser timer can hold, and comes
  // out as one day, 86,400,000 ms.
  it.each<[JsonValue | undefined, number]>([
    [30, 30_000],
    ["30", 30_000],
    [" 45 ", 45_000],
    [1, 1_000],
    [undefined, 20_000],
    ["treinta", 20_000],
    [30.5, 20_000],
    [true, 20_000],
    // A period of zero or less would make the checks fire without pause.
    [0, 20_000],
    ["0", 20_000],
    [-5, 20_000],
    ["-1", 20_000],
    // Past the browsers' timer limit a period wraps to about zero; a day is the most it can be.
    [86_400, 86_400_000],
    ["2147484", 86_400_000],
    [999_999_999, 86_400_000],
  ])("refresh_time_kontaketa %j gives %j ms", (value, expected) => {
    const general: JsonObject = value === undefined ? {} : { refresh_time_kontaketa: value };
    expect(read(withGeneral(general)).timelineRate).toBe(expected);
  });
});

describe("integers and nesting", () => {
  // An unreadable text and an absent key stay distinguishable: undefined for the first, -1 for the
  // second.
  it.each<[JsonValue | undefined, number | undefined]>([
    ["120", 120],
    ["dos minutos", undefined],
    [undefined, -1],
  ])("mid-roll-min-time %j reads %j", (value, expected) => {
    const publicidad: JsonObject = value === undefined ? {} : { "mid-roll-min-time": value };
    expect(read(withGeneral({ publicidad })).adConfig?.midRollMinTime).toBe(expected);
  });

  // A required integer is stricter than an ordinary one only about text that is no number, which
  // fails here instead of giving undefined. A fraction still reads as -1.
  it.each<[JsonValue, number | "fails"]>([
    [41, 41],
    ["41", 41],
    [41.5, -1],
    ["berrogeita bat", "fails"],
  ])("ID_WEB_DESTINATION %j reads %j", (value, expected) => {
    const json = withGeneral({}, { ID_WEB_DESTINATION: value });
    if (expected === "fails") expect(() => read(json)).toThrow(InvalidRecordException);
    else expect(read(json).idWebDestination).toBe(expected);
  });

  // Rows built with `withGeneral` carry a valid DVR switch, so it is the wrongly typed block
  // itself that fails them.
  it.each<[string, JsonValue]>([
    ["a list as the answer", []],
    ["a text as the answer", "config"],
    ["null as the answer", null],
    ["a text as CODE_CONFIG", { CODE_CONFIG: "x" }],
    ["a list as info_general", { CODE_CONFIG: { info_general: [] } }],
    ["a text as literales", withGeneral({ literales: "x" })],
    ["a text as publicidad", withGeneral({ publicidad: "on" })],
    ["a list as promo_splash", withGeneral({ promo_splash: [] })],
    ["a number as marcadores", withGeneral({ marcadores: 1 })],
    ["a text as Pixel", withGeneral({ marcadores: { Pixel: "on" } })],
    ["a list as GA", withGeneral({ marcadores: { GA: [] } })],
    ["a text as AdServer", withGeneral({ AdServer: "x" })],
  ])("%s fails the configuration", (_, json) => {
    expect(() => read(json)).toThrow(InvalidRecordException);
  });

  it("degrades wrongly typed texts and integers without failing", () => {
    // None of these fields is a switch or a block, so each bad value costs only its own field.
    // Numeric text is still accepted: "5130" becomes 5130, while "bat" gives undefined.
    const config = read(
      withGeneral({
        directos: 5,
        asset_id_loop: "bat",
        id_web_group_DV: "5130",
        top_videos_eu: 7,
        promo_splash: { url: 3, timeToClose: "zortzi" },
        AdServer: { smartAdserverBaseUrl: false, smartAdserverSiteId: "310245" },
      }),
    );
    expect(config.liveSpecialsGuideUrl).toBeUndefined();
    expect(config.assetIdLoop).toBeUndefined();
    expect(config.broadcasts.es).toBe(5130);
    expect(config.getTopVideosUrl("eu")).toBeUndefined();
    expect(config.promoConfig).toMatchObject({ url: undefined, timeToClose: undefined });
    expect(config.smartAdserverCredentials).toMatchObject({ smartAdserverBaseUrl: undefined, smartAdserverSiteId: 310245 });
  });
});
