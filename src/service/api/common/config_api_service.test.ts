/*
 * Calls getConfig against the demo server and checks the Config it builds, the reuse of a stored
 * answer and the exception each failure becomes. Each test sets the served configuration, a fault
 * or a fixture first, then makes the call. Failures end in one of two types, NotConnectedException
 * for a lost connection and NotFoundException for the rest, and the console.debug spy shows which
 * of them were logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { configWithBooleanBanner, EMPTY_CONFIG } from "../../../../server/fixtures/config";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { AppState } from "../../../ui/state/app_state";
import * as config_api_service from "./config_api_service";

const server = demoServerForFile();
const path = "/ios_zelvora/getConfig/APP ZELVORA/";
let debug: MockInstance;

beforeEach(async () => {
  await installTestPlatform();
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
// Restoring takes the spy off console.debug, so the next beforeEach starts with a new one that has
// no recorded calls.
afterEach(() => {
  vi.restoreAllMocks();
});

const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0 }));

describe("config_api_service.getConfig", () => {
  it("reads the configuration the server holds", async () => {
    server().control.setConfig({ switches: { abrir_app: "on" }, refreshTime: 45 });
    const config = await config_api_service.getConfig(context());
    expect(config.adConfig?.openApp).toBe(true);
    // The server sends the refresh time in seconds and the model holds milliseconds: 45 becomes 45
    // * 1000 = 45,000.
    expect(config.timelineRate).toBe(45_000);
    expect(config.idWebDestination).toBe(41);
  });

  it("reads an unchanged configuration again from the stored body", async () => {
    const saves = watchCacheSaves();
    const first = await config_api_service.getConfig(context());
    // The second request can only be conditional once the first answer is stored, so the test
    // waits for the save before asking again.
    await saves.landed();
    const second = await config_api_service.getConfig(context());
    // A recorded If-None-Match shows that the second request offered the stored answer's
    // validator; the equality below shows that both reads build the same configuration.
    expect(server().control.requests(path).lastIfNoneMatch).not.toBeNull();
    expect(second.equals(first)).toBe(true);
  });

  it("maps no network to NotConnectedException, logging it", async () => {
    server().control.setFault({ path, mode: "drop" });
    await expect(config_api_service.getConfig(context())).rejects.toBeInstanceOf(NotConnectedException);
    expect(debug).toHaveBeenCalled();
  });

  it("maps a refused status to NotFoundException without a log line", async () => {
    server().control.setFault({ path, mode: "status", status: 500 });
    await expect(config_api_service.getConfig(context())).rejects.toBeInstanceOf(NotFoundException);
    expect(debug).not.toHaveBeenCalled();
  });

  // The first row damages the text itself. The other three are valid JSON and fail because of
  // their shape, so one wrong or absent value rejects the whole configuration instead of falling
  // back to a default.
  it.each<[string, () => void]>([
    ["a body cut short", () => server().control.setFault({ path, mode: "malformed" })],
    ["a list in place of the object", () => server().control.setFixture({ path, body: [] })],
    ["a boolean switch", () => server().control.setFixture({ path, body: configWithBooleanBanner(server().url) })],
    ["an empty object, which lacks the DVR switch", () => server().control.setFixture({ path, body: EMPTY_CONFIG })],
  ])("maps %s to NotFoundException, logging it", async (_, prepare) => {
    prepare();
    await expect(config_api_service.getConfig(context())).rejects.toBeInstanceOf(NotFoundException);
    expect(debug).toHaveBeenCalled();
  });

  it("fails with NotFoundException without endpoint settings above the context", async () => {
    // The lookup of the settings fails before a request can be made, yet the caller still gets a
    // rejected promise and not a synchronous throw.
    await expect(config_api_service.getConfig({})).rejects.toBeInstanceOf(NotFoundException);
  });
});
