/** A locale with a language code only ("eu", "es"). */
export class Locale {
  constructor(readonly languageCode: string) {}

  equals(other: unknown): boolean {
    return other instanceof Locale && other.languageCode === this.languageCode;
  }

  toString(): string {
    return this.languageCode;
  }
}

export const supportedLanguages = ["eu", "es"] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];
export const defaultLanguage: SupportedLanguage = "eu";

/** The interface language a saved choice stands for: the choice when supported, else the default. */
export function interfaceLanguage(saved: string | undefined): SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(saved ?? "") ? (saved as SupportedLanguage) : defaultLanguage;
}
