import { InvalidRecordException } from "../exception/invalid_record_exception";
import * as boolean_util from "./boolean_util";
import * as collection_util from "./collection_util";
import * as date_util from "./date_util";
import { isJsonObject, type JsonObject, type JsonValue } from "./json_value";
import * as number_util from "./number_util";
import { createTranslations, iso3LanguageCodes, type Translations } from "./translation_util";

/*
 * The readings record builders name for each key. Only required keys, objects and lists can make a
 * record fail, always with `InvalidRecordException`; everything else degrades to absent or a default.
 */

function valueAt(json: JsonObject, key: string): JsonValue | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return value === null ? undefined : value;
}

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return "absent";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

/** A text; any other kind reads as absent. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = valueAt(json, key);
  return typeof value === "string" ? value : undefined;
}

export function readTextOrEmpty(json: JsonObject, key: string): string {
  return readText(json, key) ?? "";
}

/** Lenient integer: -1 for a missing key, absent for a non-numeric text. */
export function readInt(json: JsonObject, key: string): number | undefined {
  return number_util.parseInt(valueAt(json, key));
}

export function readNumber(json: JsonObject, key: string): number | undefined {
  return number_util.parseNumber(valueAt(json, key));
}

export function readBool(json: JsonObject, key: string): boolean {
  return boolean_util.parseBool(valueAt(json, key));
}

export function readRequiredText(json: JsonObject, key: string): string {
  const value = valueAt(json, key);
  if (typeof value !== "string") {
    throw new InvalidRecordException(key, value === undefined ? "is missing" : `must be a text, not ${kindOf(value)}`);
  }
  return value;
}

/** A missing key gives -1 and the record is still built; a text that is not an integer fails it. */
export function readRequiredInt(json: JsonObject, key: string): number {
  const value = number_util.parseInt(valueAt(json, key));
  if (value === undefined) throw new InvalidRecordException(key, "must be an integer");
  return value;
}

export interface OnSwitchOptions {
  /** A present value that is not a text fails the record instead of reading as off. */
  readonly strict?: boolean;
  /** A missing switch fails the record instead of reading as off. */
  readonly required?: boolean;
}

/** Exactly "on" (case and spaces matter) is on; any other text, and absence, is off. */
export function readOnSwitch(json: JsonObject, key: string, options: OnSwitchOptions = {}): boolean {
  const value = valueAt(json, key);
  if (typeof value === "string") return value === "on";
  if (value === undefined) {
    if (options.required) throw new InvalidRecordException(key, "is missing");
    return false;
  }
  if (options.strict) throw new InvalidRecordException(key, `must be a text switch, not ${kindOf(value)}`);
  return false;
}

export function readActiveFlag(json: JsonObject, key: string): boolean {
  return valueAt(json, key) === "active";
}

/** An object or absent; any other kind fails the record. */
export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = valueAt(json, key);
  if (value === undefined) return undefined;
  if (!isJsonObject(value)) throw new InvalidRecordException(key, `must be an object, not ${kindOf(value)}`);
  return value;
}

/** Each element through the builder; absent gives []; a failing element or a non-list fails the record. */
export function readList<T>(json: JsonObject, key: string, build: (element: JsonValue) => T): T[] {
  const value = valueAt(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new InvalidRecordException(key, `must be a list, not ${kindOf(value)}`);
  return collection_util.mapCollection(build, value);
}

/**
 * Elements of a list, or values of an object (the key handed to the builder), in feed order; the builder
 * gives undefined for an unusable element and it is dropped. Absent gives []; any other kind of value
 * fails the record, and so does an error the builder raises.
 */
export function readListDroppingUnusable<T>(
  value: JsonValue | undefined,
  build: (element: JsonValue | undefined, key: string | number) => T | null | undefined,
  what = "list",
): T[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return collection_util.discardNulls(value.map((element, index) => build(element ?? undefined, index)));
  if (isJsonObject(value)) {
    return collection_util.discardNulls(Object.keys(value).map((key) => build(valueAt(value, key), key)));
  }
  throw new InvalidRecordException(what, `must be a list or an object, not ${kindOf(value)}`);
}

export type TranslationSuffix = "lower" | "upper" | "iso3";

/** The four texts under prefix + language code, the code lower case, upper case or three-letter. */
export function readTranslations(json: JsonObject, prefix: string, suffix: TranslationSuffix): Translations {
  return createTranslations((language) => {
    const code =
      suffix === "lower" ? language : suffix === "upper" ? language.toUpperCase() : iso3LanguageCodes[language];
    return readText(json, prefix + code);
  });
}

/** A "Europe/Madrid" wall-clock text as an instant; absent for absent or unreadable text. */
export function readServerDate(json: JsonObject, key: string): Date | undefined {
  return date_util.parseDateServerTimezone(readText(json, key));
}

/** The value as an object; any other kind fails the record. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new InvalidRecordException(what, `must be an object, not ${kindOf(value)}`);
  return value;
}
