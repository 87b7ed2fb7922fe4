/*
 * Checks the video requests against a demo server whose control sets faults, swaps bodies and
 * counts requests. The cover list is cache first: the call gives what is stored at once and a
 * `future` for the network's part, so its connection failure surfaces in that future. Page and
 * most-watched requests reject directly instead. A lost connection must come out as
 * NotConnectedException, a refused status or an unreadable body as NotFoundException.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { videosWithTextId } from "../../../../server/fixtures/news/malformed_news";
import type { FaultSpec } from "../../../../server/demo_control";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { Locale } from "../../../model/locale";
import { TopVideo } from "../../../model/top_video";
import { Video } from "../../../model/video";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { AppState } from "../../../ui/state/app_state";
import * as latest_videos_api_service from "./latest_videos_api_service";

const server = demoServerForFile();
const es = new Locale("es");
const latest = "/ios_zelvora/getLatestVideos/es/";

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

/**
 * A function, so that the server address is read while a test runs and each call gets a new
 * AppState.
 */
const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0, locale: es }));
const topVideos = (lang: string) => `${server().url}ios_zelvora/lists/top-videos/${lang}.json`;

describe("getCoverLatestVideos", () => {
  it("gives the first page as a fresh answer, then from the cache without a request", async () => {
    const saves = watchCacheSaves();
    const first = await latest_videos_api_service.getCoverLatestVideos(context(), es);
    expect(first.data).toBeUndefined();
    const fresh = await first.future;
    expect(fresh?.hasUpdatedData).toBe(true);
    expect(fresh?.data?.[0]).toBeInstanceOf(Video);
    // The text is turned into milliseconds: 3 × 60 + 12 = 192 seconds.
    expect(fresh?.data?.[0]?.duration).toBe(192_000); // "3:12"
    // The answer is handed over without waiting for its save, so a second call made too early
    // could miss the record and go to the network.
    await saves.landed();
    const second = await latest_videos_api_service.getCoverLatestVideos(context(), es);
    expect(second.data?.map((video) => video.id)).toEqual(fresh?.data?.map((video) => video.id));
    expect(second.future).toBeUndefined();
    expect(server().control.requests(latest).count).toBe(1);
  });

  it("fails the fresh part with NotConnectedException without network", async () => {
    server().control.setFault({ path: latest, mode: "drop" });
    // The call itself resolves even without network; the failure waits in `future`.
    const result = await latest_videos_api_service.getCoverLatestVideos(context(), es);
    await expect(result.future).rejects.toBeInstanceOf(NotConnectedException);
  });
});

describe("getLatestVideos", () => {
  it("pages through three pages of distinct videos, then an empty one", async () => {
    // The four requests run at once, yet Promise.all keeps the order of the page numbers, so the
    // lengths below can be compared by position.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => latest_videos_api_service.getLatestVideos(context(), es, page)));
    expect(pages.map((page) => page.length)).toEqual([10, 10, 10, 0]);
    const ids = pages.flat().map((video) => video.id);
    // 10 + 10 + 10 ids; a video repeated on two pages would make the set smaller than 30.
    expect(new Set(ids).size).toBe(30);
  });

  it.each<[string, FaultSpec | undefined, typeof NotConnectedException | typeof NotFoundException]>([
    ["no network", { path: latest, mode: "drop" }, NotConnectedException],
    ["a server error", { path: latest, mode: "status", status: 500 }, NotFoundException],
    ["an id that is not a number", undefined, NotFoundException],
  ])("fails for %s", async (_, fault, error) => {
    // The row without a fault swaps the body instead: the request succeeds with it, and the
    // failure comes from building the videos.
    if (fault) server().control.setFault(fault);
    else server().control.setFixture({ path: latest, body: videosWithTextId() });
    await expect(latest_videos_api_service.getLatestVideos(context(), es, 1)).rejects.toBeInstanceOf(error);
  });
});

describe("getMostWatchedVideos", () => {
  it("reads the most-watched list", async () => {
    const result = await latest_videos_api_service.getMostWatchedVideos(topVideos("es"));
    expect(result.status).toBe(200);
    expect(result.hasUpdatedData).toBe(true);
    expect(result.data?.[0]).toBeInstanceOf(TopVideo);
    expect(result.data?.[0]?.imagePath).toMatch(/\/media\/images\/.+\.jpg$/);
  });

  it.each<[string, () => void, typeof NotConnectedException | typeof NotFoundException]>([
    ["no network", () => server().control.setFault({ path: "/ios_zelvora/lists/top-videos/*", mode: "drop" }), NotConnectedException],
    ["a body cut short", () => server().control.setFault({ path: "/ios_zelvora/lists/top-videos/*", mode: "malformed" }), NotFoundException],
    ["a page not found", () => server().control.setFault({ path: "/ios_zelvora/lists/top-videos/*", mode: "status", status: 404 }), NotFoundException],
  ])("fails for %s", async (_, prepare, error) => {
    // Run here and not while the table is built, so the fault is set just before the request it
    // should spoil.
    prepare();
    await expect(latest_videos_api_service.getMostWatchedVideos(topVideos("es"))).rejects.toBeInstanceOf(error);
  });
});
