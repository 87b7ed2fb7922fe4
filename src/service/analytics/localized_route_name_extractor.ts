import type { TranslationKey } from "../../config/translation_key";
import { AppLocalizations } from "../../config/localizations";
import { navigatorKey } from "../../context/app_keys";
import type { Translator } from "../../context/view_context";

/**
 * Letters that Unicode decomposition leaves whole; every other accented Latin letter (á, ñ, ç, ü, ...)
 * loses its marks through NFD. Keys are lower case: the text is lower-cased first.
 */
const transliterations: Readonly<Record<string, string>> = {
  "ß": "ss",
  "æ": "ae",
  "œ": "oe",
  "ø": "o",
  "đ": "d",
  "ð": "d",
  "þ": "th",
  "ł": "l",
  "ŀ": "l",
  "ı": "i",
  "ħ": "h",
  "ŋ": "ng",
  "ĸ": "k",
  "ſ": "s",
  "ŧ": "t",
  "ə": "e",
  "ƒ": "f",
  "ĳ": "ij",
};

const combiningMarks = /\p{M}+/gu;
const otherLetters = /[ßæœøđðþłŀıħŋĸſŧəƒĳ]/g;
const surroundingWhiteSpace = /^[\s\u0085]+|[\s\u0085]+$/g;
const whiteSpaceRuns = /[\s\u0085]+/g;
const notSlugCharacters = /[^a-z0-9_\s-]/g;

function transliterate(text: string): string {
  return text
    .normalize("NFD")
    .replace(combiningMarks, "")
    .replace(otherLetters, (letter) => transliterations[letter] ?? letter);
}

/**
 * A screen name is made of slugs of labels and content names. Empty, white-space-only and
 * all-punctuation texts have no slug, so that callers fall back to the "unknown" label instead of
 * writing an empty path segment.
 */
export function slugify(text: string | null | undefined): string | undefined {
  if (typeof text !== "string") return undefined;
  const slug = transliterate(text.replace(surroundingWhiteSpace, "").toLowerCase())
    .replace(whiteSpaceRuns, " ")
    .replace(notSlugCharacters, "")
    .replaceAll(" ", "-");
  return slug === "" ? undefined : slug;
}

/** Base of the screen-name makers: the translations of the application's navigator, taken at creation. */
export abstract class LocalizedRouteNameExtractor {
  protected readonly localizations: Translator;

  /** Throws when the navigator is not there: extractors are made while a screen is shown. */
  constructor() {
    this.localizations = AppLocalizations.of(navigatorKey.currentContext);
  }

  abstract getRouteName(): string;

  slugify(text: string | null | undefined): string | undefined {
    return slugify(text);
  }

  protected t(key: TranslationKey): string {
    return this.localizations.translate(key);
  }

  /** Used as written: the tables give it as a path part already. */
  get radioMediaLabel(): string {
    return this.t("shared.routes.radio");
  }

  get tvMediaLabel(): string {
    return this.t("shared.routes.tv");
  }

  get unknownLabel(): string {
    return this.t("shared.routes.unknown");
  }

  /** The slug of a text, or the "unknown" label when it has none. */
  protected slugOrUnknown(text: string | null | undefined): string {
    return slugify(text) ?? this.unknownLabel;
  }
}
