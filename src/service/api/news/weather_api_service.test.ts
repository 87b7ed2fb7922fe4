/*
 * Runs the weather report call against a demo server and checks the built report, the cached
 * answer and the failures. A call settles in two stages: the outer promise gives what the cache
 * holds, and its `future` gives the fresh answer, hence the doubled awaits. A test that needs a
 * broken answer sets it on the server before the call, keyed by the request path.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { weatherAsList, weatherWithBrokenDays, weatherWithTrendList } from "../../../../server/fixtures/news/malformed_news";
import { weatherFixture } from "../../../../server/fixtures/news/weather";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { Locale } from "../../../model/locale";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { AppState } from "../../../ui/state/app_state";
import * as weather_api_service from "./weather_api_service";

const server = demoServerForFile();
const eu = new Locale("eu");
/**
 * Faults and fixtures are matched on this path, so it has to equal the one the service builds for
 * the locale `eu`.
 */
const weather = "/ios_zelvora/getWeather/eu/";

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

/**
 * Builds a new AppState for each call, so a report found by a second call cannot come from the
 * first call's state object.
 */
const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0, locale: eu }));

describe("getWeatherInfo", () => {
  it("gives the report: forecast days with capitals, sea days with tides, a trend and the last video", async () => {
    const fresh = await (await weather_api_service.getWeatherInfo(context(), eu)).future;
    expect(fresh?.status).toBe(200);
    expect(fresh?.hasUpdatedData).toBe(true);
    const info = fresh?.data;
    expect(info?.forecastInfos).toHaveLength(5);
    expect(info?.forecastInfos[0]?.cityForecasts.map((city) => city.name)).toEqual(["Bilbo", "Donostia", "Gasteiz", "Iruñea"]);
    expect(info?.seaInfos).toHaveLength(3);
    expect(info?.seaInfos[0]?.highTideMorning?.height).toBeCloseTo(4.12);
    expect(info?.trendInfos.length).toBeGreaterThanOrEqual(5);
    expect(info?.lastVideo).toBe(7034600);
    expect(info?.lastVideoPlaylist).toBeUndefined();
    // Sorts a copy: `sort` works in place, and sorting `keys` itself would make the comparison
    // true for whatever order the days came in.
    const keys = info!.forecastInfos.map((day) => day.key);
    expect([...keys].sort()).toEqual(keys);
  });

  it("gives the cached report at once when it is fresh", async () => {
    const saves = watchCacheSaves();
    await (await weather_api_service.getWeatherInfo(context(), eu)).future;
    // The fresh answer can arrive before its save is done; without this wait the second call might
    // still find no cached report.
    await saves.landed();
    const cached = await weather_api_service.getWeatherInfo(context(), eu);
    expect(cached.data?.forecastInfos).toHaveLength(5);
    expect(cached.future).toBeUndefined();
  });

  it("gives no report, and no updated data, for a report that cannot be read", async () => {
    server().control.setFixture({ path: weather, body: weatherWithTrendList(weatherFixture("http://x", "eu", Date.now())) });
    const fresh = await (await weather_api_service.getWeatherInfo(context(), eu)).future;
    // The request itself succeeded, so the status stays 200; only the building of the report
    // failed.
    expect(fresh?.status).toBe(200);
    expect(fresh?.data).toBeUndefined();
    expect(fresh?.hasUpdatedData).toBe(false);
  });

  it("leaves out the days that cannot be read and keeps the others", async () => {
    server().control.setFixture({ path: weather, body: weatherWithBrokenDays(weatherFixture("http://x", "eu", Date.now())) });
    const fresh = await (await weather_api_service.getWeatherInfo(context(), eu)).future;
    // The unbroken fixture gives five days, so three means that two were dropped without losing
    // the rest.
    expect(fresh?.data?.forecastInfos).toHaveLength(3);
  });

  it.each<[string, () => void, typeof NotConnectedException | typeof NotFoundException]>([
    ["no network", () => server().control.setFault({ path: weather, mode: "drop" }), NotConnectedException],
    ["an answer that is a list", () => server().control.setFixture({ path: weather, body: weatherAsList() }), NotFoundException],
    ["a body cut short", () => server().control.setFault({ path: weather, mode: "malformed" }), NotFoundException],
  ])("fails the fresh part for %s", async (_, prepare, error) => {
    prepare();
    // Only `future` may reject. If the outer call rejected, the inner await would throw before
    // `expect` was reached and the test would fail.
    await expect((await weather_api_service.getWeatherInfo(context(), eu)).future).rejects.toBeInstanceOf(error);
  });
});
