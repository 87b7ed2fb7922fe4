/*
 * Turns the decoded "channels" object into `Channel` objects, using each member's name as the
 * channel key. The order is settled first, from the caller's list or from the object itself, and
 * then the members are read one after another. Nothing here catches a failing member, so an
 * exception from one means no list at all.
 */
import { Channel } from "../model/channel";
import { asJsonObject, readInt, readObject, readRequiredText, readText, readTranslations } from "../util/json_reading_util";
import type { JsonObject, JsonValue } from "../util/json_value";
import type { Translations } from "../util/translation_util";
import { LogoBuilder } from "./logo_builder";

export class ChannelBuilder {
  /**
   * One channel per member of the "channels" object, in the answer's order. JSON.parse keeps that
   * order for every member name except integer-like ones ("1", "2"), which it moves to the front; the
   * caller that has the answer's text passes the order it writes (`memberOrder`).
   */
  static fromMap(channels: JsonObject, memberOrder?: readonly string[]): Channel[] {
    const keys = Object.keys(channels);
    // A list of another length, or one naming a member the object lacks, is set aside as a whole:
    // for keys a and b, both ["b"] and ["b", "c"] give way to the object's own order.
    const ordered = memberOrder && sameMembers(memberOrder, keys) ? memberOrder : keys;
    return ordered.map((key) => ChannelBuilder.fromJson(key, channels[key]));
  }

  /**
   * Flags match one exact value, so a `type` of "TV" is not TV and an `active` of 2 is not active.
   */
  static fromJson(key: string, value: JsonValue | undefined): Channel {
    const json = asJsonObject(value, `channel ${key}`);
    return new Channel({
      key,
      name: readText(json, "name"),
      logo: readRequiredText(json, "logo"),
      isTv: readText(json, "type") === "tv",
      color: readRequiredText(json, "color"),
      hasPrograms: readInt(json, "hasPrograms") === 1,
      positiveLogo: LogoBuilder.fromJson(readObject(json, "positivo")),
      negativeLogo: LogoBuilder.fromJson(readObject(json, "negativo")),
      monochromeLogo: LogoBuilder.fromJson(readObject(json, "monocromo")),
      epgUrl: readText(json, "epg"),
      streamUrl: readText(json, "url"),
      active: readInt(json, "active") === 1,
      channelId: readText(json, "channel_id"),
      noScheduleText: readText(json, "no_schedule_text"),
      controlLogo: readText(json, "logo_ctrl"),
      iosDownload: readText(json, "descarga_ios"),
      androidDownload: readText(json, "descarga_android"),
      icon: readText(json, "icono"),
      texts: ChannelBuilder._getTranslatableText(json),
    });
  }

  static _getTranslatableText(json: JsonObject): Translations {
    return readTranslations(json, "texto_", "lower");
  }
}

function sameMembers(order: readonly string[], keys: readonly string[]): boolean {
  if (order.length !== keys.length) return false;
  const set = new Set(keys);
  return order.every((key) => set.has(key));
}
