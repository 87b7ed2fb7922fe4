import { isJsonObject, type JsonObject } from "../../util/json_value";

function ownValue(map: JsonObject, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The text under a key. A flat table whose keys hold dots is served first; when nothing is stored under
 * the whole key, a dotted key walks nested objects segment by segment. Anything else gives absent.
 */
export function getFromJson(key: string, map: JsonObject | null | undefined): string | undefined {
  if (!isJsonObject(map)) return undefined;
  const whole = ownValue(map, key);
  if (typeof whole === "string") return whole;
  if ((whole !== undefined && whole !== null) || !key.includes(".")) return undefined;
  let current: unknown = map;
  for (const segment of key.split(".")) {
    if (!isJsonObject(current)) return undefined;
    current = ownValue(current, segment);
  }
  return typeof current === "string" ? current : undefined;
}
