/*
 * Pins down how a text becomes a slug, with one table of inputs and results, and checks that an
 * extractor cannot be built while the navigator has no context.
 */
import { afterEach, describe, expect, it } from "vitest";
import { appGlobals } from "../../ui/config/globals";
import { slugify } from "./localized_route_name_extractor";
import { GenericNameExtractor } from "./generic_name_extractors";

describe("slugify", () => {
  // The results depend on the order of the steps. Outer white space is trimmed before unusable
  // letters are dropped, so "Новости news" keeps its inner space and becomes "-news". Runs of
  // white space collapse before punctuation goes, and in "Gaur - bihar" both spaces turn into
  // hyphens beside the written one: "gaur---bihar".
  it.each<[string, string | undefined, string | undefined]>([
    ["absent", undefined, undefined],
    ["null", null as unknown as undefined, undefined],
    ["empty", "", undefined],
    ["white space only", " \t\n ", undefined],
    ["punctuation only", "¡¿?!", undefined],
    ["a plain word", "Kirolak", "kirolak"],
    ["surrounding spaces", "  Kultura  ", "kultura"],
    ["two words", "Azken bideoak", "azken-bideoak"],
    ["several spaces in a row", "Azken    bideoak", "azken-bideoak"],
    ["a tab and a line break between words", "Azken\tbideoak\nberriak", "azken-bideoak-berriak"],
    ["Spanish accents and ñ", "Últimos vídeos de España", "ultimos-videos-de-espana"],
    ["diaeresis, cedilla and circumflex", "Pingüino, façade, crêpe", "pinguino-facade-crepe"],
    ["capital accented letters", "ÁÉÍÓÚ ÑÇÜ", "aeiou-ncu"],
    ["letters without a decomposition", "Straße Æble Øl Œuvre Łódź", "strasse-aeble-ol-oeuvre-lodz"],
    ["punctuation inside", "¿Qué pasa? ¡Hoy!", "que-pasa-hoy"],
    ["apostrophes and quotes", "D'Artagnan \"bat\"", "dartagnan-bat"],
    ["punctuation between spaces leaves two hyphens", "Gaur - bihar", "gaur---bihar"],
    ["digits, underscores and hyphens kept", "COVID-19 eta_2024", "covid-19-eta_2024"],
    ["letters of other scripts dropped", "Новости news", "-news"],
    ["a slash is removed", "Bizkaia/Gipuzkoa", "bizkaiagipuzkoa"],
  ])("%s", (_case, text, slug) => {
    expect(slugify(text)).toBe(slug);
  });
});

describe("LocalizedRouteNameExtractor", () => {
  afterEach(() => appGlobals.navigatorKey.attach(undefined));

  it("cannot be made without the application's navigator", () => {
    // Nothing is attached to the navigator here, so the base constructor throws while fetching the
    // translations, before any route name is asked for.
    expect(() => new GenericNameExtractor("eu", "shared.routes.settings")).toThrow();
  });
});
