import { Group } from "../model/tv/group";
import { asJsonObject, readRequiredInt } from "../util/json_reading_util";
import type { JsonValue } from "../util/json_value";
import { MediaBuilder } from "./media_builder";

export class GroupBuilder {
  static fromJson(value: JsonValue | undefined): Group {
    const json = asJsonObject(value, "group");
    // The id is not kept, but an id that is not a number means the answer is not a group.
    readRequiredInt(json, "id_web_group");
    return new Group(MediaBuilder.fromList(json["web_media"]));
  }
}
