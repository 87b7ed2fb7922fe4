/*
 * Checks the remote configuration record through ConfigBuilder, so JSON keys, language fallback
 * and equality are exercised together. The helper wraps a few settings in the envelope the builder
 * reads; the cases then ask the resulting record for messages and addresses, or compare two
 * records built from slightly different JSON.
 */
import { describe, expect, it } from "vitest";
import { ConfigBuilder } from "../builder/config_builder";
import type { JsonObject } from "../util/json_value";

/**
 * The spread lets a case override the DVR switch, but literales is written last, so a literales
 * key inside general would be lost; messages go in the second argument.
 */
function config(general: JsonObject = {}, literales: JsonObject = {}) {
  return ConfigBuilder.fromJson({ CODE_CONFIG: { info_general: { quennet_basque_dvr: "on", ...general, literales } } });
}

describe("Config messages", () => {
  // The rows cover, in order: the exact language, a blank text that falls through to "eu", an
  // upper-case code, a language without its own text, and no text at all, which gives an empty
  // string.
  it.each<[string, JsonObject, string]>([
    ["es", { servicio_no_disponible_es: "Servicio caído", servicio_no_disponible_eu: "Zerbitzua erorita" }, "Servicio caído"],
    ["es", { servicio_no_disponible_es: "  ", servicio_no_disponible_eu: "Zerbitzua erorita" }, "Zerbitzua erorita"],
    ["ES", { servicio_no_disponible_es: "Servicio caído", servicio_no_disponible_eu: "Zerbitzua erorita" }, "Servicio caído"],
    ["fr", { servicio_no_disponible_eu: "Zerbitzua erorita" }, "Zerbitzua erorita"],
    ["es", {}, ""],
  ])("the service-down message in %j of %j is %j", (language, literales, expected) => {
    expect(config({}, literales).getServiceDownMessage(language)).toBe(expected);
  });

  it("reads the other two messages from their own prefixes", () => {
    const c = config({}, { emision_no_disponible_es: "No disponible", sin_derechos_eu: "Eskubiderik ez" });
    expect(c.getUnavailableMessage("es")).toBe("No disponible");
    expect(c.getNotAllowedMessage("es")).toBe("Eskubiderik ez");
  });
});

describe("Config list addresses", () => {
  // The "toString" case guards against reading a member inherited from Object.prototype as if it
  // were an address.
  it("gives the address of the language only, never another one's", () => {
    const c = config({ top_videos_eu: "https://x/eu.json", lo_mas_visto_es: "https://x/es.json" });
    expect(c.getTopVideosUrl("eu")).toBe("https://x/eu.json");
    expect(c.getTopVideosUrl("en")).toBeUndefined();
    expect(c.getMostReadUrl("eu")).toBeUndefined();
    expect(c.getMostReadUrl("es")).toBe("https://x/es.json");
    expect(c.getMostReadUrl("toString")).toBeUndefined();
  });
});

describe("Config equality", () => {
  it.each<[string, JsonObject]>([
    ["a switch", { publicidad: { banner: "on" } }],
    ["a message", { literales: { sin_derechos_fr: "Pas de droits" } }],
    ["a broadcast id", { id_web_group_MU: 5131 }],
    ["the DVR switch", { quennet_basque_dvr: "off" }],
    ["the period", { refresh_time_kontaketa: "30" }],
    ["a missing part", { AdServer: {} }],
  ])("tells configurations apart by %s", (_, general) => {
    const base = config({ publicidad: {} });
    // Built without the helper, whose own literales would overwrite the one in the message case.
    const changed = ConfigBuilder.fromJson({
      CODE_CONFIG: { info_general: { quennet_basque_dvr: "on", publicidad: {}, ...general } },
    });
    // Both directions are checked because a part may be absent on one side only.
    expect(base.equals(changed)).toBe(false);
    expect(changed.equals(base)).toBe(false);
  });

  it("is equal by value for two readings of the same answer", () => {
    const general = { publicidad: { banner: "on" }, marcadores: { GA: { status: "on" } }, id_web_group_DV: 5130 };
    expect(config(general).equals(config(general))).toBe(true);
    expect(config(general).equals(undefined)).toBe(false);
  });
});
