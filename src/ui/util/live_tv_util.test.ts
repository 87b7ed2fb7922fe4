/*
 * Checks which loader call each play action makes, what happens when that call fails, and when a
 * play button opens the menu. The loader class is mocked, so no player page opens: the shared
 * `load` stands in for its one method, records the arguments and can be made to reject. Programmes
 * are dated relative to the fixed `now`, which the menu tests also pass in as the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelBuilder } from "../../builder/channel_builder";
import { GuideMediaBuilder } from "../../builder/guide_media_builder";
import type { ViewContext } from "../../context/view_context";
import type { GuideMedia } from "../../model/tv/guide_media";
import { LiveChannelEpg, LiveChannelEpgData } from "../../model/tv/live_channel_epg";
import { NavigatorState } from "../kit/navigator_state";
import { LiveTvPlayerLoader } from "./live_tv_player_loader";
import { continueWatching, playFromTheStart, playLive, showLiveTvMenuOnPlayPress } from "./live_tv_util";

// Vitest hoists this above the imports, so the play actions already construct the mocked class
// when they are loaded.
vi.mock("./live_tv_player_loader", () => ({ LiveTvPlayerLoader: vi.fn() }));

const now = new Date("2025-05-10T18:00:00.000Z");
const minute = 60_000;

/**
 * The start is given in minutes relative to `now`: -10 puts the programme on air from 17:50 UTC,
 * 30 from 18:30 UTC.
 */
function programme(startMinutesFromNow: number): GuideMedia {
  const [media] = GuideMediaBuilder.fromList([
    {
      id_web_media: 7002,
      onairdate2: new Date(now.getTime() + startMinutesFromNow * minute).toISOString(),
      hls_url: "http://127.0.0.1:1/live.m3u8",
      duration: 60 * 60 * 25,
      IsAllowed: 1,
    },
  ]);
  return media!;
}

const channel = ChannelBuilder.fromJson("zuvsat", { name: "Zuvsat 1", logo: "http://127.0.0.1:1/z.svg", type: "tv", color: "#0A6E8C" });
const epg = new LiveChannelEpg(new LiveChannelEpgData(channel, []));
const load = vi.fn<LiveTvPlayerLoader["loadPlayerFromLiveChannelEpg"]>();

beforeEach(() => {
  // Drops a rejection set by the test before, so that a play succeeds unless the test says
  // otherwise.
  load.mockReset();
  load.mockResolvedValue(undefined);
  vi.mocked(LiveTvPlayerLoader).mockClear();
  // A plain function, since the loader is created with `new` and an arrow function can be neither
  // constructed nor given its own `this`.
  vi.mocked(LiveTvPlayerLoader).mockImplementation(function (this: object) {
    return Object.assign(this, { loadPlayerFromLiveChannelEpg: load });
  } as never);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function withSheet(): { context: ViewContext; navigator: NavigatorState } {
  const page = () => null;
  const navigator = new NavigatorState({ "/": page, "/settings": page }, [], "/");
  void navigator.pushNamed("/settings");
  return { context: { navigator }, navigator };
}

describe("the play actions", () => {
  // `want` holds the arguments after the programme: on air or not, at the live picture or not, and
  // the options. `toEqual` ignores undefined properties, so the live row would also match empty
  // options.
  it.each([
    { name: "from the start, on air", run: (m: GuideMedia) => playFromTheStart({}, epg, m, undefined, true), want: [true, false, { positionedAt: 0 }] },
    { name: "from the start, ended", run: (m: GuideMedia) => playFromTheStart({}, epg, m, undefined, false), want: [false, false, { positionedAt: 0 }] },
    { name: "live", run: (m: GuideMedia) => playLive(epg, m, undefined), want: [true, true, { positionedAt: undefined }] },
    { name: "continued", run: (m: GuideMedia) => continueWatching(epg, m, 90_000, undefined), want: [false, false, { positionedAt: 90_000 }] },
  ])("hands the loader of the channel's guide the programme $name", async ({ run, want }) => {
    const media = programme(-10);
    await run(media);
    expect(vi.mocked(LiveTvPlayerLoader).mock.calls).toEqual([[epg]]);
    expect(load.mock.calls).toEqual([[media, ...want]]);
  });

  // In the last row the failure is a string: the sheet is popped before the `instanceof Error`
  // check, so the stack shrinks to "/" although `onException` is not called.
  it.each([
    { name: "an error goes to the caller's action", failure: new Error("GuideMedia is not valid"), popOnException: false, told: true, stack: ["/", "/settings"] },
    { name: "with popOnException the sheet closes too", failure: new Error("GuideMedia is not valid"), popOnException: true, told: true, stack: ["/"] },
    { name: "a failure that is no error is only logged", failure: "down", popOnException: true, told: false, stack: ["/"] },
  ])("a programme that cannot play: $name, nothing is thrown", async ({ failure, popOnException, told, stack }) => {
    load.mockRejectedValue(failure);
    const { context, navigator } = withSheet();
    const onException = vi.fn();

    await expect(playFromTheStart(context, epg, programme(-10), onException, true, { popOnException })).resolves.toBeUndefined();

    expect(onException.mock.calls).toEqual(told ? [[failure]] : []);
    expect(navigator.stack.map((route) => route.name)).toEqual(stack);
  });

  // Neither action takes a context, so they have no navigator to pop; both still report the error,
  // hence two calls.
  it("playing live or continued never closes the caller's page", async () => {
    load.mockRejectedValue(new Error("offline"));
    const onException = vi.fn();
    await playLive(epg, programme(-10), onException);
    await continueWatching(epg, programme(-10), 1_000, onException);
    expect(onException).toHaveBeenCalledTimes(2);
  });
});

describe("showLiveTvMenuOnPlayPress", () => {
  // Progress of zero counts as saved because the check is against undefined, not truthiness.
  it.each([
    { name: "saved progress, ended long ago", progress: 60_000, start: -600, want: true },
    { name: "saved progress of zero", progress: 0, start: -600, want: true },
    { name: "no progress, on air", progress: undefined, start: -10, want: true },
    { name: "no progress, ended", progress: undefined, start: -600, want: false },
    { name: "no progress, still to come", progress: undefined, start: 30, want: false },
  ])("$name: $want", ({ progress, start, want }) => {
    expect(showLiveTvMenuOnPlayPress(progress, programme(start), now)).toBe(want);
  });
});
