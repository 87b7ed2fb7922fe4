import type { TranslationKey } from "../config/translation_key";
import type { Translator } from "../context/view_context";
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

/** The subtitle languages the string tables name, by the DVB (ISO 639-2) code the media records carry. */
const namedSubtitleCodes: readonly string[] = Object.values(iso3LanguageCodes);
/** The other ISO 639-2 spelling of two of them. */
const subtitleCodeAliases: Readonly<Record<string, string>> = { eus: "baq", fra: "fre" };

/**
 * The label of a subtitle track for its DVB language code: the string table's name for the four
 * content languages, else the language's name as the browser knows it in the interface language, else
 * the code in capitals; a track without a code is "unknown". Never the lookup's raw key.
 */
export function subtitleLabel(translator: Translator, dvbLang: string | null | undefined): string {
  const code = typeof dvbLang === "string" ? dvbLang.trim().toLowerCase() : "";
  const known = Object.hasOwn(subtitleCodeAliases, code) ? subtitleCodeAliases[code]! : code;
  if (namedSubtitleCodes.includes(known)) return translator.translate(`shared.subtitles.${known}` as TranslationKey);
  if (code === "") return translator.translate("shared.subtitles.unknown");
  return languageName(code, translator.languageCode) ?? code.toUpperCase();
}

function languageName(code: string, displayLanguage: string): string | undefined {
  if (typeof Intl.DisplayNames !== "function") return undefined;
  try {
    const name = new Intl.DisplayNames([displayLanguage], { type: "language", fallback: "none" }).of(code);
    if (!name || name.toLowerCase() === code) return undefined;
    return name.charAt(0).toLocaleUpperCase(displayLanguage) + name.slice(1);
  } catch {
    // Not a language tag ("12", "x"): the code itself.
    return undefined;
  }
}
