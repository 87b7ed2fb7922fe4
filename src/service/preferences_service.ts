// The user's preferences, kept by the platform as texts. Reads are strict: a stored value that does
// not parse fails the read, and the caller picks its own fallback for that value.
import { port } from "../platform/platform";
import type { PreferencesPort } from "../platform/preferences/preferences_port";

const LOCALE_KEY = "userLocale";
const TEXT_SCALE_FACTOR_KEY = "textScaleFactorKey";
const NEWS_TEXT_SCALE_FACTOR_KEY = "newsTextScaleFactorKey";
const NOTIFICATIONS_KEY = "notificationsKey";
const NOTIFICATION_ACTIVATION_KEY = "notificationActivationKey";
const PROMOS_KEY = "promosKey";

const DEFAULT_LOCALE = "eu";

/** A decoded JSON object entry (notification settings, promotion history). */
export type JsonObject = Record<string, unknown>;

export async function getLocale(): Promise<string> {
  return (await getSavedLocale()) ?? DEFAULT_LOCALE;
}

export function getSavedLocale(): Promise<string | undefined> {
  return _getPref(LOCALE_KEY);
}

/** Completes once stored, with the store's success flag. */
export function saveLocale(locale: string): Promise<boolean> {
  return _savePref(LOCALE_KEY, locale);
}

export async function getTextScaleFactor(): Promise<number | undefined> {
  return readReal(TEXT_SCALE_FACTOR_KEY);
}

export function saveTextScaleFactor(factor: number): Promise<boolean> {
  return saveReal(TEXT_SCALE_FACTOR_KEY, factor);
}

export async function getNewsTextScaleFactor(): Promise<number | undefined> {
  return readReal(NEWS_TEXT_SCALE_FACTOR_KEY);
}

export function saveNewsTextScaleFactor(factor: number): Promise<boolean> {
  return saveReal(NEWS_TEXT_SCALE_FACTOR_KEY, factor);
}

export function getNotificationsSettings(): Promise<JsonObject | undefined> {
  return readObject(NOTIFICATIONS_KEY);
}

/** Starts the write and completes without waiting for it; a failed write is only logged. */
export async function saveNotificationsSettings(settings: JsonObject): Promise<void> {
  saveInBackground(NOTIFICATIONS_KEY, JSON.stringify(settings));
}

export function getNotificationsActivationVersion(): Promise<string | undefined> {
  return _getPref(NOTIFICATION_ACTIVATION_KEY);
}

export function saveNotificationsActivationVersion(version: string): Promise<boolean> {
  return _savePref(NOTIFICATION_ACTIVATION_KEY, version);
}

export function getPromoHistory(): Promise<JsonObject | undefined> {
  return readObject(PROMOS_KEY);
}

/** Starts the write and completes without waiting for it; a failed write is only logged. */
export async function savePromoHistory(history: JsonObject): Promise<void> {
  saveInBackground(PROMOS_KEY, JSON.stringify(history));
}

function _getPrefs(): PreferencesPort {
  return port("preferences");
}

async function _getPref(key: string): Promise<string | undefined> {
  return _getPrefs().getString(key);
}

export async function _savePref(key: string, value: string): Promise<boolean> {
  return _getPrefs().setString(key, value);
}

function saveInBackground(key: string, value: string): void {
  _savePref(key, value).then(
    (stored) => {
      if (!stored) console.debug(`Preferences: "${key}" was not stored`);
    },
    (error: unknown) => console.debug(`Preferences: "${key}" was not stored`, error),
  );
}

async function readReal(key: string): Promise<number | undefined> {
  const text = await _getPref(key);
  return text === undefined ? undefined : parseReal(key, text);
}

function saveReal(key: string, value: number): Promise<boolean> {
  // Checked before anything is written, so a bad value fails the save and the stored one stays.
  return new Promise<string>((resolve) => resolve(formatReal(value))).then((text) => _savePref(key, text));
}

async function readObject(key: string): Promise<JsonObject | undefined> {
  const text = await _getPref(key);
  if (text === undefined) return undefined;
  const value: unknown = JSON.parse(text);
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new SyntaxError(`Preference "${key}" is not a JSON object`);
  }
  return value as JsonObject;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseReal(key: string, text: string): number {
  const trimmed = text.trim();
  const value = DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
  if (!Number.isFinite(value)) {
    throw new SyntaxError(`Preference "${key}" is not a number: ${JSON.stringify(text)}`);
  }
  return value;
}

/**
 * The shortest decimal text that reads back as `value`, always with a fractional part:
 * 1 -> "1.0", 1.25 -> "1.25", 1e21 -> "1.0e+21", -0 -> "-0.0".
 */
function formatReal(value: number): string {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new RangeError(`Not a finite number: ${String(value)}`);
  }
  if (Object.is(value, -0)) return "-0.0";
  const text = String(value);
  const exponentAt = text.indexOf("e");
  const mantissa = exponentAt < 0 ? text : text.slice(0, exponentAt);
  const exponent = exponentAt < 0 ? "" : text.slice(exponentAt);
  return mantissa.includes(".") ? text : `${mantissa}.0${exponent}`;
}
