/*
 * Checks how a pretitle and a duration are joined into one line by the Basque translator, with
 * either part missing too.
 */
import { describe, expect, it } from "vitest";
import { Video } from "../../model/video";
import { seconds } from "../../util/duration_util";
import { basque } from "../home/cover/view_test_support";
import { videoPreTitle } from "./video_item";

describe("the line above a latest video's headline", () => {
  // 3725 s is 1 h, 2 min and 5 s: with hours shown, the minutes take two digits.
  it.each([
    ["a pretitle and 95 s", { pretitle: "Kirolak", duration: seconds(95) }, "KIROLAK · 1:35"],
    ["no pretitle", { duration: seconds(75) }, "1:15"],
    ["an empty pretitle", { pretitle: "", duration: seconds(75) }, "1:15"],
    ["neither pretitle nor duration", {}, "-"],
    ["an hour and more", { pretitle: "Pilota", duration: seconds(3725) }, "PILOTA · 1:02:05"],
  ])("with %s", (_, fields, expected) => {
    expect(videoPreTitle(new Video(1, fields), basque)).toBe(expected);
  });
});
