import type { Translations } from "../util/translation_util";

/**
 * One section of the news offer: a home tab, a side-menu entry, a push topic. The tree has two levels;
 * a top-level category always has a (possibly empty) list of children, a sub-category none.
 * No value equality: two records are the same category only when they are the same record.
 */
export class Category {
  constructor(
    readonly id: string,
    readonly translations: Translations,
    readonly children: readonly Category[] | undefined,
  ) {}

  /** The name in that language code as given: codes are lower case, so "ES" finds nothing. */
  getTranslation(language: string): string | undefined {
    const names = this.translations as Readonly<Record<string, string | undefined>>;
    return Object.hasOwn(names, language) ? names[language] : undefined;
  }

  get hasChildren(): boolean {
    return this.children !== undefined && this.children.length > 0;
  }

  /** The weather section, which the home screen shows as its own tab. */
  get isWeather(): boolean {
    return this.id === "eguraldia";
  }
}
