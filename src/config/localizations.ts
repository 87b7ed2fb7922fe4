import type { TranslationKey } from "./translation_key";
import { logCaughtError } from "../util/log_util";
import { supportedLanguages, type Locale } from "../model/locale";
import { getFromJson } from "../quennet_common/util/json_util";
import type { Translator, ViewContext } from "../context/view_context";
import { isJsonObject, type JsonObject } from "../util/json_value";
import { appSession, type StringTableState } from "../context/app_session";
import { afterFirstContent } from "../context/first_content";
import { port } from "../platform/platform";
import { RequestCoalescer } from "../util/request_coalescer";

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

/** This start's texts (the session is read once per operation: its callbacks stay with it). */
function stringTables(): StringTableState {
  return appSession().strings;
}

function bundledTable(strings: StringTableState, languageCode: string): Promise<JsonObject> | undefined {
  const chunk = Object.hasOwn(bundledTableChunks, languageCode) ? bundledTableChunks[languageCode] : undefined;
  if (chunk === undefined) return undefined;
  const fetched = strings.bundledTables.get(languageCode);
  if (fetched !== undefined) return Promise.resolve(fetched);
  // The table goes with the loader that fetched it: one a test replaces meanwhile starts afresh.
  const { bundledTables, bundledTableLoader } = strings;
  return strings.bundledLoads.share(languageCode, async () => {
    const table = await (bundledTableLoader ? bundledTableLoader(languageCode) : chunk());
    bundledTables.set(languageCode, table);
    return table;
  });
}

/**
 * Fetches the fallback tables not fetched yet, so that a later switch finds them without the network:
 * each is fetched once, unless its fetch failed.
 */
function warmBundledTables(strings: StringTableState): void {
  for (const languageCode of Object.keys(bundledTableChunks)) bundledTable(strings, languageCode)?.catch(logCaughtError);
}

const utf8 = new TextDecoder();

/**
 * Reads a file of the application through the HTTP port, relative to the document, as UTF-8 text (the
 * tables are JSON, whatever their "content-type" says). The browser's HTTP cache may answer: these are
 * the application's own files, not content. Any status but a success fails the read.
 */
const browserAssetLoader: AssetLoader = async (path) => {
  const answer = await port("http").get(new URL(path, document.baseURI), { headers: {}, browserCache: true });
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status} for ${path}`);
  return utf8.decode(answer.bodyBytes);
};

export function stringTablePath(languageCode: string): string {
  return `assets/l10n/${languageCode}.json`;
}

/** A read of a served table: one at a time per path, however many ask meanwhile. */
function readServed(strings: StringTableState, path: string): Promise<string> {
  const loader = strings.assetLoader ?? browserAssetLoader;
  return strings.reads.share(path, () => loader(path));
}

/**
 * Starts fetching the table of a language before anything asks for it (the page's first script knows the
 * saved language long before the root view loads it). Completes when the text is there, or the fetch
 * failed, which only means the load fetches again.
 */
export function prefetchStringTable(languageCode: string): Promise<void> {
  if (!(supportedLanguages as readonly string[]).includes(languageCode)) return Promise.resolve();
  const strings = stringTables();
  const path = stringTablePath(languageCode);
  const text = strings.prefetched.get(path) ?? readServed(strings, path);
  strings.prefetched.set(path, text);
  return text.then(
    () => undefined,
    () => undefined,
  );
}

async function readTable(strings: StringTableState, path: string): Promise<JsonObject> {
  const early = strings.prefetched.get(path);
  strings.prefetched.delete(path);
  const decoded: unknown = JSON.parse(await (early ?? readServed(strings, path)));
  if (!isJsonObject(decoded)) throw new Error(`The string table ${path} is not an object`);
  return decoded;
}

async function readTableWithFallback(strings: StringTableState, languageCode: string): Promise<JsonObject> {
  const path = stringTablePath(languageCode);
  let lastError: unknown;
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return await readTable(strings, path);
    } catch (error) {
      lastError = error;
    }
  }
  const bundled = bundledTable(strings, languageCode);
  if (bundled === undefined) throw lastError;
  console.warn(`Localisation: ${path} could not be loaded, using the bundled table`, lastError);
  return bundled;
}

async function tableOf(strings: StringTableState, languageCode: string): Promise<JsonObject> {
  const known = strings.readTables.get(languageCode);
  if (known !== undefined) return known;
  const table = await readTableWithFallback(strings, languageCode);
  strings.readTables.set(languageCode, table);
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
    const strings = stringTables();
    const localizations = new AppLocalizations(locale);
    strings.loadGeneration += 1;
    const generation = strings.loadGeneration;
    const table = await tableOf(strings, locale.languageCode);
    if (generation === strings.loadGeneration) strings.table = table;
    void afterFirstContent().then(() => warmBundledTables(strings));
    return localizations;
  }

  /**
   * Makes sure the table of a language can be put in place at once, without putting it there: a
   * language switch waits for it, so that a switch that cannot load its texts changes nothing.
   */
  static async prepare(locale: Locale): Promise<void> {
    await tableOf(stringTables(), locale.languageCode);
  }

  /** Tests read the tables from disk; the browser fetches them relative to the document. */
  static setAssetLoader(loader: AssetLoader | undefined): void {
    const strings = stringTables();
    strings.assetLoader = loader;
    strings.reads = new RequestCoalescer();
    strings.readTables.clear();
  }

  /** Replaces the fallback tables' chunks. For tests, which cannot fail an import. */
  static setBundledTableLoader(loader: ((languageCode: string) => Promise<JsonObject>) | undefined): void {
    const strings = stringTables();
    strings.bundledTableLoader = loader;
    strings.bundledTables = new Map();
    strings.bundledLoads = new RequestCoalescer();
  }

  translate(key: TranslationKey, params?: Readonly<Record<string, unknown>>): string {
    const table = stringTables().table;
    if (table === undefined) return "";
    let text = getFromJson(key, table);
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
