/*
 * Runs getAppPromos against a demo server and checks which promotions, or which exception, come
 * out. A test may first give the server a fixture or a fault for one path, then calls the service
 * with a new context and looks at the result, the requests the server counted or the spied
 * console.debug. A dropped connection ends as NotConnectedException, while the other failures
 * tried here end as NotFoundException.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { PROMO_NEWS_IDS, promosAsObject, promosWithNonObject } from "../../../../server/fixtures/promos";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { AppState } from "../../../ui/state/app_state";
import * as promo_api_service from "./promo_api_service";

const server = demoServerForFile();
/**
 * The service also sends an app query, but the server's counts, fixtures and faults go by the path
 * alone.
 */
const pathOf = (lang: string) => `/ios_zelvora/getPromos/zelvora/${lang}/`;
const timeout = 10_000;
let debug: MockInstance;

beforeEach(async () => {
  await installTestPlatform();
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  // Puts the real console.debug back; beforeEach then makes a new spy, so a log line from one test
  // is not counted in the next.
  vi.restoreAllMocks();
});

/**
 * Each call brings a new AppState, so a second read cannot take its list from the state of the
 * first.
 */
const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0 }));

describe("promo_api_service.getAppPromos", () => {
  it.each(["eu", "es"] as const)("reads the promotions in %s", async (lang) => {
    const promos = await promo_api_service.getAppPromos(context(), lang, timeout);
    expect(promos).toHaveLength(3);
    expect(promos.every((p) => p.id.endsWith(`-${lang}`))).toBe(true);
    expect(promos[0]?.newsId).toBe(PROMO_NEWS_IDS[lang]);
    expect(server().control.requests(pathOf(lang)).count).toBe(1);
  });

  it("reads an unchanged list again from the stored body", async () => {
    const saves = watchCacheSaves();
    server().control.setFixture({ path: pathOf("eu"), body: [{ id: "bakarra", type: 2 }] });
    await promo_api_service.getAppPromos(context(), "eu", timeout);
    // The save can still be running when the list is returned; a second request sent before it
    // ends could go out without If-None-Match.
    await saves.landed();
    const again = await promo_api_service.getAppPromos(context(), "eu", timeout);
    expect(server().control.requests(pathOf("eu")).lastIfNoneMatch).not.toBeNull();
    expect(again.map((p) => p.id)).toEqual(["bakarra"]);
  });

  it("fails with NotFoundException when no answer comes within the time-out", async () => {
    server().control.setFault({ path: pathOf("eu"), mode: "hang" });
    // 200 ms in place of the 10,000 used elsewhere, so the hanging answer fails quickly. A
    // time-out counts as NotFoundException, not as a missing network.
    await expect(promo_api_service.getAppPromos(context(), "eu", 200)).rejects.toBeInstanceOf(NotFoundException);
    expect(debug).toHaveBeenCalled();
  });

  it("maps no network to NotConnectedException", async () => {
    server().control.setFault({ path: pathOf("es"), mode: "drop" });
    await expect(promo_api_service.getAppPromos(context(), "es", timeout)).rejects.toBeInstanceOf(NotConnectedException);
  });

  it.each<[string, number]>([
    ["a 500", 500],
    ["a 404", 404],
  ])("maps %s to NotFoundException without a log line", async (_, status) => {
    server().control.setFault({ path: pathOf("eu"), mode: "status", status });
    await expect(promo_api_service.getAppPromos(context(), "eu", timeout)).rejects.toBeInstanceOf(NotFoundException);
    // The server did answer, so a bad status leaves no log line, while the time-out above does.
    expect(debug).not.toHaveBeenCalled();
  });

  it.each<[string, (origin: string) => unknown]>([
    ["an object where a list is expected", promosAsObject],
    ["an entry that is not an object", promosWithNonObject],
  ])("maps %s to NotFoundException", async (_, body) => {
    server().control.setFixture({ path: pathOf("eu"), body: body(server().url) });
    await expect(promo_api_service.getAppPromos(context(), "eu", timeout)).rejects.toBeInstanceOf(NotFoundException);
  });

  it("maps a body cut short to NotFoundException", async () => {
    server().control.setFault({ path: pathOf("eu"), mode: "malformed" });
    await expect(promo_api_service.getAppPromos(context(), "eu", timeout)).rejects.toBeInstanceOf(NotFoundException);
  });

  it("answers 404 for a language without campaigns", async () => {
    // No fault or fixture is set here: the demo server itself has nothing under de.
    await expect(promo_api_service.getAppPromos(context(), "de", timeout)).rejects.toBeInstanceOf(NotFoundException);
  });
});
