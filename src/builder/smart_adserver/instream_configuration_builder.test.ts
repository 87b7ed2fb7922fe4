/*
 * Checks which ad breaks a TV playback gets from the remote configuration, and the values sent
 * with them. contextWith puts a chosen ad block and credentials into an app state, and build reads
 * them back through the view context. The last group tests the mid-roll time code directly on the
 * model, without the builder.
 */
import { describe, expect, it } from "vitest";
import { AdConfig, SmartAdserverCredentials } from "../../model/config";
import { InstreamConfiguration } from "../../smart_adserver_plugin/model/instream_configuration";
import { homeAppState } from "../../test_support/home_app_state";
import { hours, seconds } from "../../util/duration_util";
import { InstreamConfigurationBuilder } from "./instream_configuration_builder";

const credentials = new SmartAdserverCredentials("http://ads.test/", 11, 22, 1, 2, 3, 33);

/**
 * Pass null to test without credentials: undefined would trigger the default parameter and bring
 * them back.
 */
function contextWith(ads: AdConfig | undefined, creds: SmartAdserverCredentials | null = credentials) {
  const { state, context } = homeAppState();
  // The config is replaced by a copy with the same prototype, so its methods keep working and the
  // original object is not changed.
  Object.assign(state, { config: Object.assign(Object.create(Object.getPrototypeOf(state.config) as object) as object, state.config, { adConfig: ads, smartAdserverCredentials: creds ?? undefined }) });
  return context;
}

/**
 * Null stands for a minimum time that could not be read, since undefined would select the default
 * of 300.
 */
const rolls = (pre: boolean, mid: boolean, post: boolean, minTime: number | null = 300) => new AdConfig(false, pre, mid, post, minTime ?? undefined, false);

describe("InstreamConfigurationBuilder.build", () => {
  // A live stream loses its mid-roll and post-roll, so with the pre-roll off too there is nothing
  // left and build returns undefined. A minimum time of -1 removes just the mid-roll.
  it.each([
    { name: "all rolls, on demand", ads: rolls(true, true, true), live: false, want: [true, true, true] },
    { name: "all rolls, live: pre-roll only", ads: rolls(true, true, true), live: true, want: [true, false, false] },
    { name: "mid and post only, live: nothing", ads: rolls(false, true, true), live: true, want: undefined },
    { name: "no roll on", ads: rolls(false, false, false), live: false, want: undefined },
    { name: "no ad block", ads: undefined, live: false, want: undefined },
    { name: "missing minimum time: no mid-roll", ads: rolls(true, true, true, -1), live: false, want: [true, false, true] },
    { name: "minimum time not a number: no mid-roll", ads: rolls(false, true, true, null), live: false, want: [false, false, true] },
    { name: "only a mid-roll without a minimum time: nothing", ads: rolls(false, true, false, -1), live: false, want: undefined },
  ])("$name", ({ ads, live, want }) => {
    const settings = InstreamConfigurationBuilder.build(contextWith(ads), live);
    if (want === undefined) return expect(settings).toBeUndefined();
    expect(settings && [settings.showPreroll, settings.showMidroll, settings.showPostroll]).toEqual(want);
    expect(settings?.toJson()).toMatchObject({ siteId: 11, pageId: 22, formatId: 33, target: "" });
    // With an unusable minimum time the builder passes 0, so the -1 does not end up in the time
    // code.
    expect(settings?.midrollTimeCode).not.toContain("-");
  });

  it("gives nothing without the ad server's block, or with an id that is not a number", () => {
    expect(InstreamConfigurationBuilder.build(contextWith(rolls(true, true, true), null), false)).toBeUndefined();
    const textId = new SmartAdserverCredentials("http://ads.test/", 11, undefined, 1, 2, 3, 33);
    expect(InstreamConfigurationBuilder.build(contextWith(rolls(true, true, true), textId), false)).toBeUndefined();
  });

  it("sends the minimum time in whole seconds with its time code", () => {
    expect(InstreamConfigurationBuilder.build(contextWith(rolls(true, true, true, 300)), false)?.toJson()).toMatchObject({
      midrollMinTime: 300,
      midrollTimeCode: "00:05:00",
      showMidroll: true,
    });
  });
});

describe("InstreamConfiguration.midrollTimeCode", () => {
  // Hours are not wrapped into days, so 100 hours gives "100:00:00"; 3661 seconds is 1 hour, 1
  // minute and 1 second.
  it.each([
    [seconds(65), "00:01:05"],
    [0, "00:00:00"],
    [hours(100), "100:00:00"],
    [seconds(3599), "00:59:59"],
    [seconds(3661), "01:01:01"],
  ])("%d ms → %s", (ms, code) => {
    expect(new InstreamConfiguration(1, 2, 3, "", true, true, true, ms).midrollTimeCode).toBe(code);
  });
});
