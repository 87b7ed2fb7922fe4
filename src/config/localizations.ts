import type { TranslationKey } from "./translation_key";
import { supportedLanguages, type Locale } from "../model/locale";
import { getFromJson } from "../quennet_common/util/json_util";
import type { Translator, ViewContext } from "../ui/config/view_context";
import { isJsonObject, type JsonObject } from "../util/json_value";

/** Reads an asset of the application, by its path relative to the application's base, as text. */
export type AssetLoader = (path: string) => Promise<string>;

/**
 * The same files as the served assets, built into the bundle: a table that cannot be fetched (a flaky
 * connection at start-up, a broken deploy) must not leave the application without texts.
 */
const bundledTables: Readonly<Record<string, () => Promise<JsonObject>>> = {
  // Separate chunks, fetched only when the served table fails: the first frame does not carry them.
  eu: async () => (await import("../../public/assets/l10n/eu.json")).default as JsonObject,
  es: async () => (await import("../../public/assets/l10n/es.json")).default as JsonObject,
};

const browserAssetLoader: AssetLoader = async (path) => {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response.text();
};

export function stringTablePath(languageCode: string): string {
  return `assets/l10n/${languageCode}.json`;
}

/** One table for the whole process; empty while a load runs, so that texts never mix two languages. */
let sharedTable: JsonObject | undefined;
let assetLoader: AssetLoader = browserAssetLoader;
/** Only the load started last may install its table: a slow earlier language must not win. */
let loadGeneration = 0;

/** Texts of tables fetched ahead of their load, by path; each is taken once. */
const prefetched = new Map<string, Promise<string>>();

/**
 * Starts fetching the table of a language before anything asks for it (the launcher knows the saved
 * language long before the root view loads it). Completes when the text is there, or the fetch
 * failed, which only means the load fetches again.
 */
export function prefetchStringTable(languageCode: string): Promise<void> {
  if (!(supportedLanguages as readonly string[]).includes(languageCode)) return Promise.resolve();
  const path = stringTablePath(languageCode);
  const text = prefetched.get(path) ?? assetLoader(path);
  prefetched.set(path, text);
  return text.then(
    () => undefined,
    () => undefined,
  );
}

async function readTable(path: string): Promise<JsonObject> {
  const early = prefetched.get(path);
  prefetched.delete(path);
  const decoded: unknown = JSON.parse(await (early ?? assetLoader(path)));
  if (!isJsonObject(decoded)) throw new Error(`The string table ${path} is not an object`);
  return decoded;
}

async function readTableWithFallback(languageCode: string): Promise<JsonObject> {
  const path = stringTablePath(languageCode);
  let lastError: unknown;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return await readTable(path);
    } catch (error) {
      lastError = error;
    }
  }
  const bundled = Object.hasOwn(bundledTables, languageCode) ? bundledTables[languageCode] : undefined;
  if (bundled === undefined) throw lastError;
  console.warn(`Localisation: ${path} could not be loaded, using the bundled table`, lastError);
  return bundled();
}

/** The texts of one interface language, looked up by dotted keys. */
export class AppLocalizations implements Translator {
  constructor(readonly locale: Locale) {}

  get languageCode(): string {
    return this.locale.languageCode;
  }

  /** The translations above a view; every view below the application view has them. */
  static of(context: ViewContext | undefined): Translator {
    const localizations = context?.localizations;
    if (!localizations) throw new Error("No localisation above this view context");
    return localizations;
  }

  /** Loads the table of the locale's language; completes with the translator for it. */
  static async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    loadGeneration += 1;
    const generation = loadGeneration;
    sharedTable = undefined;
    const table = await readTableWithFallback(locale.languageCode);
    if (generation === loadGeneration) sharedTable = table;
    return localizations;
  }

  /** Tests read the tables from disk; the browser fetches them relative to the document. */
  static setAssetLoader(loader: AssetLoader | undefined): void {
    assetLoader = loader ?? browserAssetLoader;
  }

  /** Forgets the loaded table, as at start-up. For tests. */
  static reset(): void {
    sharedTable = undefined;
    prefetched.clear();
    loadGeneration += 1;
  }

  translate(key: TranslationKey, params?: Readonly<Record<string, unknown>>): string {
    if (sharedTable === undefined) return "";
    let text = getFromJson(key, sharedTable);
    if (text === undefined) return `${key} not found in ${this.languageCode}`;
    if (params) {
      for (const [name, value] of Object.entries(params)) {
        // split/join rather than replace: a value holding "$&" must come out as written.
        text = text.split(`{{${name}}}`).join(String(value));
      }
    }
    return text;
  }
}

/** Loads the string table whenever the interface language changes. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return (supportedLanguages as readonly string[]).includes(locale.languageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  /** Every delegate equals every other: a new table is loaded on a language change only. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }

  equals(other: unknown): boolean {
    return other instanceof AppLocalizationsDelegate;
  }
}
