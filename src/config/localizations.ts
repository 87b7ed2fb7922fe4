import type { TranslationKey } from "./translation_key";
import { logCaughtError } from "../util/log_util";
import { supportedLanguages, type Locale } from "../model/locale";
import { getFromJson } from "../quennet_common/util/json_util";
import type { Translator, ViewContext } from "../context/view_context";
import { isJsonObject, type JsonObject } from "../util/json_value";
import { afterFirstContent } from "../context/first_content";

/** Reads an asset of the application, by its path relative to the application's base, as text. */
export type AssetLoader = (path: string) => Promise<string>;

/**
 * The same files as the served assets, built into the bundle: a table that cannot be fetched (a flaky
 * connection, a broken deploy, no connection at all when the reader switches language) must not leave
 * the application without texts. They are separate chunks, so the first frame does not carry them,
 * and they are fetched once the first headlines are drawn (they must not compete with them), while
 * the connection that loaded the application is still there.
 */
const bundledTableChunks: Readonly<Record<string, () => Promise<JsonObject>>> = {
  eu: async () => (await import("../../public/assets/l10n/eu.json")).default as JsonObject,
  es: async () => (await import("../../public/assets/l10n/es.json")).default as JsonObject,
};

/** Each chunk's table once fetched; a failed fetch is forgotten, so a later need tries again. */
const bundledTableLoads = new Map<string, Promise<JsonObject>>();

/** Tests stand in for the chunks. */
let bundledTableLoader: ((languageCode: string) => Promise<JsonObject>) | undefined;

function bundledTable(languageCode: string): Promise<JsonObject> | undefined {
  const chunk = Object.hasOwn(bundledTableChunks, languageCode) ? bundledTableChunks[languageCode] : undefined;
  if (chunk === undefined) return undefined;
  let load = bundledTableLoads.get(languageCode);
  if (load === undefined) {
    load = bundledTableLoader ? bundledTableLoader(languageCode) : chunk();
    load.catch(() => bundledTableLoads.delete(languageCode));
    bundledTableLoads.set(languageCode, load);
  }
  return load;
}

let bundledTablesWarmed = false;

/** Fetches every fallback table once, so that a later switch finds them without the network. */
function warmBundledTables(): void {
  if (bundledTablesWarmed) return;
  bundledTablesWarmed = true;
  for (const languageCode of Object.keys(bundledTableChunks)) {
    bundledTable(languageCode)?.catch((error: unknown) => {
      bundledTablesWarmed = false;
      logCaughtError(error);
    });
  }
}

const browserAssetLoader: AssetLoader = async (path) => {
  // eslint-disable-next-line no-restricted-globals -- to go through the HTTP port
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${path}`);
  return response.text();
};

export function stringTablePath(languageCode: string): string {
  return `assets/l10n/${languageCode}.json`;
}

/**
 * One table for the whole process. It is replaced only once the next one is in: while a new language
 * loads, and after a load that failed, the texts stay in the old language, never blank or mixed.
 */
let sharedTable: JsonObject | undefined;
/** Tables read in this session, by language: a switch back needs no network. */
const readTables = new Map<string, JsonObject>();
let assetLoader: AssetLoader = browserAssetLoader;
/** Only the load started last may install its table: a slow earlier language must not win. */
let loadGeneration = 0;

/** Texts of tables fetched ahead of their load, by path; each is taken once. */
const prefetched = new Map<string, Promise<string>>();

/**
 * Starts fetching the table of a language before anything asks for it (the page's first script knows the
 * saved language long before the root view loads it). Completes when the text is there, or the fetch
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
  const bundled = bundledTable(languageCode);
  if (bundled === undefined) throw lastError;
  console.warn(`Localisation: ${path} could not be loaded, using the bundled table`, lastError);
  return bundled;
}

async function tableOf(languageCode: string): Promise<JsonObject> {
  const known = readTables.get(languageCode);
  if (known !== undefined) return known;
  const table = await readTableWithFallback(languageCode);
  readTables.set(languageCode, table);
  return table;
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

  /**
   * Loads the table of the locale's language and puts it in place; completes with the translator for
   * it. On failure the table in place stays, and so do the texts.
   */
  static async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    loadGeneration += 1;
    const generation = loadGeneration;
    const table = await tableOf(locale.languageCode);
    if (generation === loadGeneration) sharedTable = table;
    void afterFirstContent().then(warmBundledTables);
    return localizations;
  }

  /**
   * Makes sure the table of a language can be put in place at once, without putting it there: a
   * language switch waits for it, so that a switch that cannot load its texts changes nothing.
   */
  static async prepare(locale: Locale): Promise<void> {
    await tableOf(locale.languageCode);
  }

  /** Tests read the tables from disk; the browser fetches them relative to the document. */
  static setAssetLoader(loader: AssetLoader | undefined): void {
    assetLoader = loader ?? browserAssetLoader;
    readTables.clear();
  }

  /** Forgets the loaded tables, as at start-up. For tests. */
  static reset(): void {
    sharedTable = undefined;
    readTables.clear();
    bundledTableLoads.clear();
    bundledTablesWarmed = false;
    prefetched.clear();
    loadGeneration += 1;
  }

  /** Replaces the fallback tables' chunks. For tests, which cannot fail an import. */
  static setBundledTableLoader(loader: ((languageCode: string) => Promise<JsonObject>) | undefined): void {
    bundledTableLoader = loader;
    bundledTableLoads.clear();
    bundledTablesWarmed = false;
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
