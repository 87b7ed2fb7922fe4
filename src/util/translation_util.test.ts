/*
 * Covers the choice of a text by language with its fallback, and the labels of subtitle tracks.
 * One map serves the lookup tests, with two filled entries, one blank and one absent, so each kind
 * of gap can be met both as the wanted language and as the fallback.
 */
import { describe, expect, it } from "vitest";
import { translatorFor } from "../ui/home/home_test_support";
import { contentLanguages, createTranslations, getTranslation, getTranslationOrElse, subtitleLabel } from "./translation_util";

describe("translation_util", () => {
  const names = createTranslations((language) => ({ eu: "Kirola", es: "Deportes", en: "  ", fr: undefined })[language]);

  it("keeps all four languages in order", () => {
    expect(Object.keys(names)).toEqual([...contentLanguages]);
  });

  // A blank entry gives way to the fallback, but a blank fallback is returned as it is: "fr" with
  // "en" gives the two spaces. "constructor" must not reach the member every object inherits.
  it.each<[string | undefined, string, string | undefined]>([
    ["ES", "eu", "Deportes"],
    ["es", "eu", "Deportes"],
    ["en", "eu", "Kirola"],
    ["fr", "eu", "Kirola"],
    [undefined, "es", "Deportes"],
    ["de", "eu", "Kirola"],
    ["constructor", "eu", "Kirola"],
    ["eu", "en", "Kirola"],
    ["fr", "en", "  "],
    ["fr", "fr", undefined],
  ])("language %j with fallback %s gives %j", (language, fallback, expected) => {
    expect(getTranslation(language, fallback, names)).toBe(expected);
  });

  it("getTranslationOrElse gives the empty text when neither language has an entry", () => {
    expect(getTranslationOrElse("fr", "fr", names)).toBe("");
    expect(getTranslationOrElse("es", "fr", names)).toBe("Deportes");
  });
});

describe("subtitleLabel", () => {
  // "eus" is first mapped to "baq", while "ger" is outside the string table and takes its name
  // from the runtime's Intl data. "12" is no language tag, so the lookup throws and the code
  // itself is shown.
  it.each<[string | null | undefined, string, string]>([
    ["baq", "Euskara", "Euskera"],
    ["spa", "Gaztelania", "Castellano"],
    ["eng", "Ingelesa", "Inglés"],
    ["fre", "Frantsesa", "Francés"],
    [" FRE ", "Frantsesa", "Francés"],
    ["eus", "Euskara", "Euskera"],
    ["ger", "Alemana", "Alemán"],
    ["qaa", "QAA", "QAA"],
    ["12", "12", "12"],
    ["", "Ezezaguna", "Desconocido"],
    [null, "Ezezaguna", "Desconocido"],
  ])("labels %j as %j in Basque and %j in Spanish", (code, basque, spanish) => {
    expect(subtitleLabel(translatorFor("eu"), code)).toBe(basque);
    expect(subtitleLabel(translatorFor("es"), code)).toBe(spanish);
  });

  it("never looks up a key of the table for a code it does not name", () => {
    const asked: string[] = [];
    // Records each key before answering, so the empty list below proves that translate was not
    // called at all.
    const translator = { languageCode: "eu", translate: (key: string) => (asked.push(key), `${key} not found in eu`) };
    expect(subtitleLabel(translator, "constructor")).toBe("CONSTRUCTOR");
    expect(asked).toEqual([]);
  });
});
