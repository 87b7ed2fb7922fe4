/*
 * Exercises the helpers that pick live specials and judge whether one may be shown or is still
 * worth listing. Configurations come from the server fixture through ConfigBuilder, and the guide
 * is fetched from a demo server shared by the whole file. The other groups build single entries
 * and need no request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configFixture, FILLER_LOOP_ASSET_ID } from "../../../server/fixtures/config";
import { SPECIAL_MEDIA_IDS } from "../../../server/fixtures/tv_guides";
import { ConfigBuilder } from "../../builder/config_builder";
import { GuideMediaBuilder } from "../../builder/guide_media_builder";
import type { ViewContext } from "../../context/view_context";
import type { Config } from "../../model/config";
import { demoServerForFile, viewContextFor } from "../../test_support/demo_server";
import { installTestPlatform } from "../../test_support/test_platform";
import type { JsonObject } from "../../util/json_value";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { getLiveSpecials, isAvailableSpecial, isLiveOrFuture } from "./epg_util";

const server = demoServerForFile();

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  return () => vi.restoreAllMocks();
});

const origin = () => server().url.replace(/\/$/, "");
const withConfig = (config: Config | undefined): ViewContext => viewContextFor(server().url, new AppState({ serverDateOffset: 0, ...(config ? { config } : {}) }));
/**
 * `change` edits the info_general part of the raw JSON before the builder reads it, so a case can
 * remove a setting.
 */
const demoConfig = (change: (general: JsonObject) => void = () => undefined): Config => {
  const json = configFixture(origin());
  change((json["CODE_CONFIG"] as JsonObject)["info_general"] as JsonObject);
  return ConfigBuilder.fromJson(json);
};

/**
 * The duration is 90 minutes at 25 units a second, 135,000 in all; a case's own fields come last
 * and replace the defaults.
 */
function entry(fields: JsonObject) {
  return GuideMediaBuilder.fromJson({ asset_id: 7_034_601, IsAllowed: 1, duration: 90 * 60 * 25, ...fields })!;
}

describe("getLiveSpecials", () => {
  it("lists the allowed specials of the configured guide, without the filler loop", async () => {
    const specials = await getLiveSpecials(withConfig(demoConfig()));

    // Sorted, so that the order of the guide does not matter.
    expect(specials.map((special) => special.idWebMedia).sort()).toEqual([SPECIAL_MEDIA_IDS[0], SPECIAL_MEDIA_IDS[1]]);
  });

  // The configurations are functions, so they are built when a case runs and not while the table
  // is collected.
  it.each<[string, () => Config | undefined]>([
    ["no configuration", () => undefined],
    ["no specials guide in it", () => demoConfig((general) => delete general["directos"])],
  ])("is empty with %s, without asking", async (_case, config) => {
    expect(await getLiveSpecials(withConfig(config()))).toEqual([]);
    // An empty list alone could also come from an empty guide; the absence of requests proves the
    // early return.
    expect(Object.keys(server().control.allRequests())).toEqual([]);
  });
});

describe("isAvailableSpecial", () => {
  const manager = (config: Config | undefined): ViewContext => ({ appStateManager: new AppStateManager(new AppState(config ? { config } : {}), {} as never) });
  const loopConfig = () => ConfigBuilder.fromJson(configFixture("http://127.0.0.1:1"));
  const noLoopConfig = () => ConfigBuilder.fromJson({ CODE_CONFIG: { info_general: { quennet_basque_dvr: "on" } } });

  // Without a loop id the configuration holds -1. The entry with asset id -1 would then match it
  // and be hidden, were negative ids not excluded before the comparison.
  it.each<[string, JsonObject, () => Config | undefined, boolean]>([
    ["an allowed special", {}, loopConfig, true],
    ["a special that is not allowed", { IsAllowed: 0 }, loopConfig, false],
    ["the filler loop", { asset_id: FILLER_LOOP_ASSET_ID }, loopConfig, false],
    ["the filler loop's asset without a loop id configured", { asset_id: FILLER_LOOP_ASSET_ID }, noLoopConfig, true],
    ["an entry without an asset id, without a loop id configured", { asset_id: -1 }, noLoopConfig, true],
    ["an allowed special without a configuration", {}, () => undefined, true],
    ["a special that is not allowed, without a configuration", { IsAllowed: 0 }, () => undefined, false],
  ])("%s", (_case, fields, config, available) => {
    expect(isAvailableSpecial(manager(config()), entry(fields))).toBe(available);
  });
});

describe("isLiveOrFuture", () => {
  const now = new Date("2025-05-10T18:00:00.000Z");
  const startingIn = (minutes: number) => entry({ onairdate2: new Date(now.getTime() + minutes * 60_000).toISOString() });

  // With 90-minute entries, one that began 30 minutes ago has 60 to run, and one that began 120
  // minutes ago ended 30 minutes back.
  it.each([
    ["on air", -30, true],
    ["to come", 10, true],
    ["over", -120, false],
  ])("%s", (_case, minutes, expected) => {
    expect(isLiveOrFuture(startingIn(minutes), now)).toBe(expected);
  });
});
