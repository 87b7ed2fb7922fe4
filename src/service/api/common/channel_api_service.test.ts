/*
 * Runs getChannelsConfiguration against the demo server and checks both the configuration it
 * builds and how a failure shows. Tests shape the answer through server().control first and then
 * call the service. Because the service turns failures into undefined, the spy on console.debug is
 * what tells a refused status from a caught error.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { LIVE_CHANNELS, liveChannelsWithoutRadioSchedule } from "../../../../server/fixtures/live_channels";
import { Locale } from "../../../model/locale";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { AppState } from "../../../ui/state/app_state";
import * as channel_api_service from "./channel_api_service";

const server = demoServerForFile();
const channelsPath = "/ios_zelvora/getLiveChannels/";
let debug: MockInstance<typeof console.debug>;

beforeEach(async () => {
  await installTestPlatform();
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // spyOn returns the existing spy when console.debug is already spied on, and no hook here
  // restores it. Without the clearing, a line logged by an earlier test would fail the check that
  // nothing was logged.
  debug.mockClear();
});

const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0 }));

describe("getChannelsConfiguration", () => {
  it("reads the TV and radio channels in answer order, with the radio guide address", async () => {
    const configuration = await channel_api_service.getChannelsConfiguration(context(), new Locale("eu"));
    expect(configuration?.radioSchedule).toBe(`${server().url}ios_zelvora/guides/radio.xml`);
    // Compares position by position, which guards the order jsonMemberOrder hands to the builder.
    // JSON.parse alone would list the key "2" before "b" even when "b" comes first in the text.
    expect(configuration?.channels.map((channel) => channel.key)).toEqual(LIVE_CHANNELS.map((spec) => spec.key));
    expect(configuration?.channels.filter((channel) => channel.isTv).every((channel) => channel.epgUrl !== undefined)).toBe(true);
    // An inactive channel stays in the list and is only marked, not dropped.
    expect(configuration?.channels.filter((channel) => !channel.active).map((channel) => channel.key)).toEqual(["zuvsat_kirolak"]);
  });

  it.each<[string, Locale | undefined, string]>([
    ["Basque", new Locale("eu"), "Ez dago programazioari buruzko informaziorik une honetan."],
    ["Spanish", new Locale("es"), "En este momento no hay información sobre la programación."],
    ["no locale (the answer's default)", undefined, "Ez dago programazioari buruzko informaziorik une honetan."],
  ])("asks in %s", async (_, locale, text) => {
    const configuration = await channel_api_service.getChannelsConfiguration(context(), locale);
    expect(configuration?.channels[0]?.noScheduleText).toBe(text);
  });

  it("completes with no result and no log line on a refused status", async () => {
    // 500 is neither 200 nor 304, so the service returns before parsing and its catch, which does
    // the logging, is not reached.
    server().control.setFault({ path: channelsPath, mode: "status", status: 500 });
    await expect(channel_api_service.getChannelsConfiguration(context())).resolves.toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ["without network", () => server().control.setFault({ path: channelsPath, mode: "drop" })],
    ["on a body cut short", () => server().control.setFault({ path: channelsPath, mode: "malformed" })],
    ["on an unreadable answer", () => server().control.setFixture({ path: channelsPath, body: liveChannelsWithoutRadioSchedule("http://x") })],
  ])("completes with no result %s, and logs why", async (_, arrange) => {
    // The fault has to be in place before the call. A dropped connection leaves no response to
    // refuse, whereas a body that cannot be parsed or built is refused first and then rethrown to
    // the outer catch.
    arrange();
    await expect(channel_api_service.getChannelsConfiguration(context())).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalled();
  });
});
