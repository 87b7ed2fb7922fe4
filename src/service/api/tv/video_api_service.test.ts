/*
 * Checks that a media id leads to a playlist whose first item can be played, for a recording as
 * well as for a live stream. The requests go to a demo server, whose answers are replaced or cut
 * off to bring about the failures. The last test turns to the path itself, with ids that would
 * change its meaning if they were joined in unencoded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PLAYLIST_WITH_TEXT_MEDIA } from "../../../../server/fixtures/media_assets";
import { SPECIAL_MEDIA_IDS } from "../../../../server/fixtures/tv_guides";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { AppState } from "../../../ui/state/app_state";
import * as video_api_service from "./video_api_service";

const server = demoServerForFile();
const videoPath = "/mam/REST/ServiceCastrel/Video2/DEDIZUVID/123/";

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

// A media id needs no configuration: the playlist is asked for without one.
const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0 }));

describe("getVideo", () => {
  it("reads the playlist of a recorded item", async () => {
    const playlist = await video_api_service.getVideo(context(), 123);
    const media = playlist.firstMedia;
    expect(media?.idWebMedia).toBe(123);
    // There is no slash before `media` because the server's url already ends with one.
    expect(media?.hlsUrl).toBe(`${server().url}media/vod/123/index.m3u8`);
    expect(media?.isStreaming).toBe(false);
    expect(media?.mediaDuration).toBe(95_000);
  });

  it("reads a live special as a stream that is live now, its window corrected by the delay", async () => {
    const media = (await video_api_service.getVideo(context(), SPECIAL_MEDIA_IDS[0])).firstMedia;
    expect(media?.isStreaming).toBe(true);
    expect(media?.isLive(new Date())).toBe(true);
    // Compares the two starts with each other and not with a fixed time, so the check holds
    // whenever the test runs: the corrected start lies 30_000 ms, half a minute, after the
    // announced one.
    expect(media!.correctedStreamingStart!.getTime() - media!.streamingStart!.getTime()).toBe(30_000);
  });

  it.each<[string, () => void, typeof NotFoundException | typeof NotConnectedException]>([
    ["no network", () => server().control.setFault({ path: videoPath, mode: "drop" }), NotConnectedException],
    ["a refused status", () => server().control.setFault({ path: videoPath, mode: "status", status: 404 }), NotFoundException],
    ["a media list holding a text", () => server().control.setFixture({ path: videoPath, body: PLAYLIST_WITH_TEXT_MEDIA }), NotFoundException],
  ])("maps %s to its content error", async (_, arrange, error) => {
    arrange();
    await expect(video_api_service.getVideo(context(), 123)).rejects.toBeInstanceOf(error);
  });

  it("keeps an id from a feed inside its path segment", async () => {
    await expect(video_api_service.getVideo(context(), "1/../../Photo")).rejects.toBeInstanceOf(NotFoundException);
    // The slashes of the id travel encoded, as `%2F`, so the server gets one segment and logs it
    // under its decoded text. Unencoded, the dots would have led to another path.
    expect(server().control.requests("/mam/REST/ServiceCastrel/Video2/DEDIZUVID/1/../../Photo/").count).toBe(1);
    await expect(video_api_service.getVideo(context(), "..")).rejects.toBeInstanceOf(NotFoundException);
    // The id `..` is refused while the path is built, so the log still holds only the path of the
    // first id.
    expect(Object.keys(server().control.allRequests())).toHaveLength(1);
  });
});
