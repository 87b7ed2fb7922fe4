/*
 * Turns one JSON object into a Playlist: two integer ids are read here, and the media under
 * web_media is handed on to MediaBuilder.
 */
import { Playlist } from "../model/tv/playlist";
import { asJsonObject, readInt } from "../util/json_reading_util";
import type { JsonValue } from "../util/json_value";
import { MediaBuilder } from "./media_builder";

export class PlaylistBuilder {
  static fromJson(value: JsonValue | undefined): Playlist {
    const json = asJsonObject(value, "playlist");
    return new Playlist(readInt(json, "id_web_playlist"), readInt(json, "id_web_group"), MediaBuilder.fromList(json["web_media"]));
  }
}
