/*
 * Turns the JSON answer for a short link into a DeepLink.
 */
import { DeepLink } from "../model/deep_link";
import { asJsonObject, readInt, readText } from "../util/json_reading_util";
import type { JsonValue } from "../util/json_value";

export class DeepLinkBuilder {
  /** Fails only for an answer that is not an object. */
  static fromJson(value: JsonValue | undefined): DeepLink {
    const json = asJsonObject(value, "short link");
    // Arguments go by position and neighbours share a type, so two swapped reads would still
    // compile and fill the wrong fields.
    return new DeepLink(
      readInt(json, "origin"),
      readInt(json, "destiny"),
      readText(json, "id_item"),
      readText(json, "url_large"),
      readText(json, "url_short"),
      readInt(json, "id_web_playlist"),
      readInt(json, "cod_tipo"),
      readText(json, "t"),
    );
  }
}
