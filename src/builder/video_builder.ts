/*
 * Builds the two kinds of video record from JSON. Each list method hands its element reader to
 * readRecordList, which applies it to the elements, and each reader first insists on an object and
 * then on an integer id. The remaining fields are optional.
 */
import { TopVideo } from "../model/top_video";
import { Video } from "../model/video";
import * as duration_util from "../util/duration_util";
import { asJsonObject, readRequiredInt, readServerDate, readText } from "../util/json_reading_util";
import type { JsonValue } from "../util/json_value";
import { readRecordList } from "./news_builder";

/** Reads the latest videos and the most-watched entries. */
export class VideoBuilder {
  static fromList(list: JsonValue | undefined): Video[] {
    return readRecordList(list, "video list", (element) => VideoBuilder.fromJson(element));
  }

  static fromJson(json: JsonValue | undefined): Video {
    const object = asJsonObject(json, "video");
    // Text that is not a duration, such as "90s", gives undefined here and does not fail the
    // video.
    return new Video(readRequiredInt(object, "id"), {
      pretitle: readText(object, "pretitle"),
      headline: readText(object, "headline"),
      image: readText(object, "image"),
      duration: duration_util.parseDuration(readText(object, "duration")),
      editionDate: readServerDate(object, "edition_date"),
    });
  }

  static getTopVideosFromList(list: JsonValue | undefined): TopVideo[] {
    return readRecordList(list, "most-watched list", (element) => VideoBuilder.getTopVideoFromJson(element));
  }

  static getTopVideoFromJson(json: JsonValue | undefined): TopVideo {
    const object = asJsonObject(json, "most-watched entry");
    // No date is read from the entry; the tests show it dated with the device clock.
    return new TopVideo(readRequiredInt(object, "id"), readText(object, "page_title"), readText(object, "image_path"));
  }
}
