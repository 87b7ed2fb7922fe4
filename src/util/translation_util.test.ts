import { describe, expect, it } from "vitest";
import { contentLanguages, createTranslations, getTranslation, getTranslationOrElse } from "./translation_util";

describe("translation_util", () => {
  const names = createTranslations((language) => ({ eu: "Kirola", es: "Deportes", en: "  ", fr: undefined })[language]);

  it("keeps all four languages in order", () => {
    expect(Object.keys(names)).toEqual([...contentLanguages]);
  });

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
