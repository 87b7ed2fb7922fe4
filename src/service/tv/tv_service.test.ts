/*
 * Checks when a channel counts as playable from the start of a programme, using real configuration
 * objects built from the server fixtures. Each case builds a view context, with or without a
 * configuration in its state, and asks about a channel by key.
 */
import { describe, expect, it } from "vitest";
import { configFixture, defaultConfigSettings } from "../../../server/fixtures/config";
import { ChannelBuilder } from "../../builder/channel_builder";
import { ConfigBuilder } from "../../builder/config_builder";
import { viewContextFor } from "../../test_support/demo_server";
import { AppState } from "../../ui/state/app_state";
import * as tv_service from "./tv_service";

const channel = (key: string) =>
  ChannelBuilder.fromJson(key, { name: key, logo: "http://127.0.0.1/logo.svg", type: "tv", color: "#000000" });

/**
 * Undefined leaves the configuration out of the state altogether, which is a different case from a
 * switch set to "off"; the other switches keep their defaults.
 */
function contextWithDvr(dvr: string | undefined) {
  const settings = defaultConfigSettings();
  const config =
    dvr === undefined
      ? undefined
      : ConfigBuilder.fromJson(configFixture("http://127.0.0.1", { ...settings, switches: { ...settings.switches, quennet_basque_dvr: dvr } }));
  return viewContextFor("http://127.0.0.1/", new AppState(config ? { config } : {}));
}

describe("channelDvrIsEnabled", () => {
  // The last row shows that a channel without a switch is enabled, even while another channel's
  // switch is off.
  it.each<[string, string | undefined, string, boolean]>([
    ["no configuration yet", undefined, "zuvsat", false],
    ["the switch on", "on", "zuvsat", true],
    ["the switch off", "off", "zuvsat", false],
    ["a channel the switches do not list", "off", "zuvsat2", true],
  ])("answers for %s", (_, dvr, key, enabled) => {
    expect(tv_service.channelDvrIsEnabled(contextWithDvr(dvr), channel(key))).toBe(enabled);
  });

  it("answers no without state above the context", () => {
    expect(tv_service.channelDvrIsEnabled({}, channel("zuvsat"))).toBe(false);
  });
});
