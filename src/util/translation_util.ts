import * as string_util from "./string_util";

/** The content languages, in the order every translations map keeps them. */
export const contentLanguages = ["eu", "es", "en", "fr"] as const;

export type ContentLanguage = (typeof contentLanguages)[number];

/** Three-letter codes some feeds use in place of the two-letter ones. */
export const iso3LanguageCodes: Readonly<Record<ContentLanguage, string>> = {
  eu: "baq",
  es: "spa",
  en: "eng",
  fr: "fre",
};

/** A text per content language; all four keys are always present, in `contentLanguages` order. */
export type Translations = {
  readonly eu: string | undefined;
  readonly es: string | undefined;
  readonly en: string | undefined;
  readonly fr: string | undefined;
};

/** Builds a translations map with the four keys in their fixed order. */
export function createTranslations(textFor: (language: ContentLanguage) => string | undefined): Translations {
  return { eu: textFor("eu"), es: textFor("es"), en: textFor("en"), fr: textFor("fr") };
}

type TranslationMap = Translations | Readonly<Record<string, string | undefined>>;

function lookup(translations: TranslationMap, code: string): string | undefined {
  const map = translations as Readonly<Record<string, string | undefined>>;
  return Object.hasOwn(map, code) ? map[code] : undefined;
}

/**
 * The text for the language (its code lower-cased) when it is not blank, else the fallback language's
 * entry as it is, which may itself be absent or blank.
 */
export function getTranslation(
  language: string | null | undefined,
  fallback: string,
  translations: TranslationMap,
): string | undefined {
  if (typeof language === "string") {
    const text = lookup(translations, language.toLowerCase());
    if (string_util.isNotEmptyString(text)) return text;
  }
  return lookup(translations, fallback);
}

export function getTranslationOrElse(
  language: string | null | undefined,
  fallback: string,
  translations: TranslationMap,
): string {
  return getTranslation(language, fallback, translations) ?? "";
}
