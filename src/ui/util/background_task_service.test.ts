/*
 * Runs the background loader against a demo server and a test platform, and checks what ends up in
 * the shared application state. Before each test a fresh state is attached to the global scaffold
 * key, where a service looks up its context, so separate service instances in one test write to
 * the same state. Loading tests make requests and inject faults or changed answers, while timer
 * tests replace the refresh itself and move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoServerForFile, viewContextFor } from "../../test_support/demo_server";
import { installTestPlatform, type TestPlatform } from "../../test_support/test_platform";
import { Locale } from "../../model/locale";
import { appGlobals } from "../config/globals";
import { AppState } from "../state/app_state";
import { BackgroundTaskService } from "./background_task_service";

const server = demoServerForFile();
let platform: TestPlatform;
let state: AppState;

beforeEach(async () => {
  platform = await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  state = new AppState({ locale: new Locale("eu") });
  appGlobals.scaffoldKey.attach(viewContextFor(server().url, state));
});

// Real timers must return before the next test, whose requests would otherwise wait on a clock
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
  appGlobals.scaffoldKey.attach(undefined);
});

const radioGuide = "/ios_zelvora/guides/radio.xml";

/**
 * The initial load fetches the configuration without starting the dependent load, so the second
 * call is needed to get channels and guides. It must come second, and both are awaited so that
 * assertions see a settled state.
 */
async function loadEverything(service = new BackgroundTaskService()): Promise<BackgroundTaskService> {
  await service.getInitialData();
  await service.getConfigurationDependentData();
  return service;
}

describe("loading", () => {
  it("fills configuration, categories, channels, radio guide address and radio guides", async () => {
    const service = await loadEverything();
    expect(state.config).toBeDefined();
    expect(state.categories?.length).toBeGreaterThan(0);
    expect(state.channels?.length).toBeGreaterThan(0);
    expect(state.radioSchedule).toContain(radioGuide);
    expect(state.liveRadioChannels?.length).toBe(state.radioChannels.length);
    expect(state.liveRadioChannels?.some((channel) => channel.chapters.length > 0)).toBe(true);
    expect(service.retryTimer).toBeUndefined();
  });

  // Both requests are left to settle before the failure is rethrown, which is why the categories
  // are merged even though the call rejects.
  it("fails the initial load when the configuration fails, keeping the categories it got", async () => {
    server().control.setFault({ path: "/ios_zelvora/getConfig/APP ZELVORA/", mode: "status", status: 500 });
    await expect(new BackgroundTaskService().getInitialData()).rejects.toThrow();
    expect(state.config).toBeUndefined();
    expect(state.categories).toBeDefined();
  });

  it("merges nothing for unchanged channels, but follows a moved radio guide", async () => {
    const service = await loadEverything();
    const channels = state.channels;
    const merge = vi.spyOn(state, "merge");
    await service.getChannelsData();
    expect(merge).not.toHaveBeenCalled();

    const moved = "http://127.0.0.1:1/elsewhere.xml";
    const answer = JSON.parse(await (await fetch(`${server().url}ios_zelvora/getLiveChannels/?lang=eu`)).text());
    // Finds the field by its value, so the test does not depend on the name the server gives it.
    const key = Object.keys(answer).find((k) => typeof answer[k] === "string" && String(answer[k]).includes(radioGuide));
    expect(key).toBeDefined();
    server().control.setFixture({ path: "/ios_zelvora/getLiveChannels/", body: { ...answer, [key!]: moved } });
    await service.getChannelsData();
    expect(state.radioSchedule).toBe(moved);
    // Identity, not equality: the merge carried the new address alone, so the channel array was
    // not replaced.
    expect(state.channels).toBe(channels);
  });

  it("keeps the chapters it holds when the radio guide cannot be fetched", async () => {
    const service = await loadEverything();
    const held = state.liveRadioChannels;
    server().control.setFault({ path: radioGuide, mode: "drop" });
    await service.getConfigurationDependentData();
    // The fallback builds a new list from the held chapters, finds it deeply equal to the current
    // one and skips the merge, so the same array stays.
    expect(state.liveRadioChannels).toBe(held);
  });

  // An empty guide still counts as present data. The missing-data check looks for an undefined
  // list, not for channels without chapters.
  it("pairs radio channels with empty guides when the guide was never reachable, so nothing keeps retrying", async () => {
    server().control.setFault({ path: radioGuide, mode: "status", status: 500 });
    const service = await loadEverything();
    expect(state.liveRadioChannels?.every((channel) => channel.chapters.length === 0)).toBe(true);
    expect(service.retryTimer).toBeUndefined();
  });
});

describe("network time", () => {
  it("stores device time minus network time", async () => {
    platform.networkTime.next = async () => new Date(Date.now() - 2000);
    await new BackgroundTaskService().getDate();
    expect(state.serverDateOffset).toBeGreaterThanOrEqual(2000);
    expect(state.serverDateOffset).toBeLessThan(2500);
  });

  // Both cases end without a reference time: a rejection is turned into undefined, and an answer
  // due at 5000 ms loses the race to the 500 ms limit. Advancing 600 ms passes the limit but not
  // the answer.
  it.each([
    ["fails", () => Promise.reject(new Error("unreachable"))],
    ["answers after 500 ms", () => new Promise<Date>((resolve) => setTimeout(() => resolve(new Date(0)), 5000))],
  ])("keeps the last good offset when the time source %s", async (_, next) => {
    state.merge(new AppState({ serverDateOffset: 1234 }));
    vi.useFakeTimers();
    platform.networkTime.next = next;
    const measuring = new BackgroundTaskService().getDate();
    await vi.advanceTimersByTimeAsync(600);
    await measuring;
    expect(state.serverDateOffset).toBe(1234);
  });
});

describe("timers", () => {
  // The 180 s delay only starts the interval, whose first tick comes another 180 s later: 180 +
  // 180 = 360.
  it("refreshes first at 360 s and then every 180 s", async () => {
    vi.useFakeTimers();
    const service = new BackgroundTaskService();
    const refresh = vi.spyOn(service, "getAllData").mockResolvedValue();
    service.init();
    await vi.advanceTimersByTimeAsync(359_999);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("retries every 60 s while data is missing, with one timer at most, and stops once all is there", async () => {
    // Only the intervals are faked: the requests below need real time-outs.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const service = new BackgroundTaskService();
    const refresh = vi.spyOn(service, "getAllData").mockResolvedValue();
    // Gives the service its state manager. Without one the check would treat everything as
    // missing, even after the load below.
    service.setContext();
    service._checkData();
    const timer = service.retryTimer;
    service._checkData();
    expect(service.retryTimer).toBe(timer);
    vi.advanceTimersByTime(120_000);
    expect(refresh).toHaveBeenCalledTimes(2);

    // A second instance fills the shared state, so the first one's next check finds nothing
    // missing and cancels its timer. Its own refresh is mocked and would load nothing.
    await loadEverything(new BackgroundTaskService());
    service._checkData();
    vi.advanceTimersByTime(120_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    service.setRetryInterval(); // a cancelled timer is never replaced
    expect(service.retryTimer).toBe(timer);
    vi.advanceTimersByTime(120_000);
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
