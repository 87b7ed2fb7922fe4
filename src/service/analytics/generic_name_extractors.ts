/*
 * Builds screen names from a language code and translated labels. The base class takes the
 * navigator's translations at creation, and getRouteName looks the label up and slugs it at each
 * call, with the "unknown" label standing in for a text that has no slug.
 */
import type { TranslationKey } from "../../config/translation_key";
import { LocalizedRouteNameExtractor } from "./localized_route_name_extractor";

/** A screen named by one translated label: "/eu/ezarpenak". */
export class GenericNameExtractor extends LocalizedRouteNameExtractor {
  constructor(
    readonly languageCode: string,
    readonly labelKey: TranslationKey,
  ) {
    super();
  }

  getRouteName(): string {
    // The language code sets only the first segment; the label's language is that of the
    // navigator's translations.
    return `/${this.languageCode}/${this.slugOrUnknown(this.t(this.labelKey))}`;
  }
}

/** A radio screen: "/eu/irratia/zuzenean". */
export class GenericRadioNameExtractor extends LocalizedRouteNameExtractor {
  constructor(
    readonly languageCode: string,
    readonly labelKey: TranslationKey,
  ) {
    super();
  }

  getRouteName(): string {
    // The section label goes in as written, unlike the last one, which is slugged.
    return `/${this.languageCode}/${this.radioMediaLabel}/${this.slugOrUnknown(this.t(this.labelKey))}`;
  }
}

/** A TV screen: "/eu/telebista/albistegiak". */
export class GenericTvNameExtractor extends LocalizedRouteNameExtractor {
  constructor(
    readonly languageCode: string,
    readonly labelKey: TranslationKey,
  ) {
    super();
  }

  getRouteName(): string {
    return `/${this.languageCode}/${this.tvMediaLabel}/${this.slugOrUnknown(this.t(this.labelKey))}`;
  }
}
