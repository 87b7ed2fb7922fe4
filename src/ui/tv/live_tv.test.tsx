// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelBuilder } from "../../builder/channel_builder";
import { GuideMediaBuilder } from "../../builder/guide_media_builder";
import { EmptyException, NotConnectedException } from "../../exception/api_exceptions";
import type { GuideMedia } from "../../model/tv/guide_media";
import * as epg_api_service from "../../service/api/common/epg_api_service";
import * as timezone_util from "../../util/timezone_util";
import { renderInNavigator } from "../home/home_test_support";
import * as epg_util from "../util/epg_util";
import * as tv_player_util from "../util/tv_player_util";
import { LiveTv, liveTvClockMs, liveTvRefreshMs } from "./live_tv";
import { LiveTvArguments } from "./live_tv_arguments";

// Vitest lifts these mocks above the imports, so the page gets the replaced functions. The two
// util modules keep their other exports: the page still filters specials with the real
// isLiveOrFuture.
vi.mock("../../service/api/common/epg_api_service", () => ({ getEPGByUrl: vi.fn() }));
vi.mock("../util/epg_util", async (original) => ({ ...(await original<typeof epg_util>()), getLiveSpecials: vi.fn() }));
vi.mock("../util/tv_player_util", async (original) => ({ ...(await original<typeof tv_player_util>()), showChannelEpgDetail: vi.fn() }));
const getEPGByUrl = vi.mocked(epg_api_service.getEPGByUrl);
const getLiveSpecials = vi.mocked(epg_util.getLiveSpecials);
const showChannelEpgDetail = vi.mocked(tv_player_util.showChannelEpgDetail);

beforeAll(() => timezone_util.initializeTimeZones());

/**
 * Builds a programme through the real builder, placed relative to the current clock. A start of
 * -10 with the default 60 minutes is on air now and has 50 minutes left.
 */
function programme(id: number, title: string, minutesFromNow: number, minutes = 60): GuideMedia {
  const [media] = GuideMediaBuilder.fromList([
    {
      id_web_media: id,
      title_baq: title,
      onairdate2: new Date(Date.now() + minutesFromNow * 60_000).toISOString(),
      duration: minutes * 60 * 25,
      IsAllowed: 1,
      hls_url: "http://127.0.0.1/live.m3u8",
    },
  ]);
  return media!;
}

/**
 * When epg is falsy the key is left out of the JSON altogether, which makes a channel with no
 * guide to fetch. Passing undefined gives the default address instead.
 */
const tv = (key: string, epg: string | undefined = `http://127.0.0.1/guides/${key}.json`) =>
  ChannelBuilder.fromJson(key, { name: key, logo: `http://127.0.0.1/${key}.svg`, type: "tv", color: "#0A6E8C", active: 1, ...(epg ? { epg } : {}) });

/** Answers each guide address from the table; an Error in it is thrown, a promise awaited. */
function guides(table: Record<string, GuideMedia[] | Error | Promise<GuideMedia[]>>): void {
  getEPGByUrl.mockImplementation(async (_context, url) => {
    // The channel key is cut out of the address, so ".../guides/zuvsat.json" looks up "zuvsat". A
    // key missing from the table answers with an empty guide, not with a failure.
    const answer = table[url.replace(/^.*\/guides\/(.*)\.json$/, "$1")];
    if (answer instanceof Error) throw answer;
    return answer ?? [];
  });
}

function open(channels = [tv("zuvsat"), tv("zuvsat2"), tv("bare", "")], args?: LiveTvArguments) {
  const harness = renderInNavigator(() => <main data-testid="home" />, { pages: { "/tv/live-tv": () => <LiveTv /> } });
  act(() => {
    // The channels must be in the state before the route is pushed, because the page starts its
    // first load as soon as it mounts.
    harness.state.channels = channels;
    void harness.navigator.pushNamed("/tv/live-tv", args);
  });
  return harness;
}

const page = () => document.querySelector<HTMLElement>('section[data-route="/tv/live-tv"]')!;
const cards = () => [...page().querySelectorAll(".live-channel-card")].map((card) => card.textContent);
const veil = () => document.querySelector(".loader-veil");

/** Lets the fake clock run, with the promises between its timers. */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Time stands still unless a test calls run, so programme starts given in fractions of a minute
  // stay exact.
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // The resets also clear the recorded calls, which several tests count. They drop the set answers
  // too, hence the empty specials list given again below.
  getEPGByUrl.mockReset();
  getLiveSpecials.mockReset();
  getLiveSpecials.mockResolvedValue([]);
  showChannelEpgDetail.mockReset();
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so that the page clears its
  // intervals on the clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the live TV page's loads", () => {
  it("shows every channel when one has no guide address and another's guide fails, and takes the loader down", async () => {
    guides({ zuvsat: [programme(1, "Goizeko Albisteak", -10)], zuvsat2: new EmptyException() });
    open();
    await run(1_000);
    expect(cards()).toHaveLength(3);
    expect(cards()[0]).toContain("Goizeko Albisteak");
    // The two are zuvsat2, whose guide failed, and bare, which has no address.
    expect(page().querySelectorAll(".live-channel-card-unavailable")).toHaveLength(2);
    expect(veil()).toBeNull();
  });

  it("a refresh that lands during a slow first load wins over it, and the loader still goes", async () => {
    let slowFirst!: (guide: GuideMedia[]) => void;
    // This promise stays open until the test calls slowFirst, which keeps the first load, and its
    // loader, pending across the refresh.
    guides({ zuvsat: new Promise((resolve) => (slowFirst = resolve)) });
    open([tv("zuvsat")]);
    await run(1_000);
    expect(veil()).not.toBeNull();

    // Changes the answer for later requests only; the first load goes on waiting for the earlier
    // promise.
    guides({ zuvsat: [programme(2, "Herriz Herri", -1)] });
    await run(liveTvRefreshMs);
    expect(cards()[0]).toContain("Herriz Herri");
    // The older answer arrives last. It must not replace the newer programme, yet its load must
    // finish, since that is what takes the loader down.
    slowFirst([programme(1, "Goizeko Albisteak", -10)]);
    await run(1_000);
    expect(cards()[0]).toContain("Herriz Herri");
    expect(veil()).toBeNull();
  });

  it("moves the programme on air with the clock and fetches again every 120 s, until the page goes", async () => {
    // Of 60 minutes, 59.95 have passed, so the first programme ends in 3 s, just when the second
    // starts. After 1 s the first is still on air; after 7 s, two clock ticks later, the second
    // is.
    guides({ zuvsat: [programme(1, "Goizeko Albisteak", -59.95), programme(2, "Herriz Herri", 0.05)] });
    const harness = open([tv("zuvsat")]);
    await run(1_000);
    expect(cards()[0]).toContain("Goizeko Albisteak");
    // The first load's requests (a development build mounts the page twice, and loads twice).
    const first = getEPGByUrl.mock.calls.length;
    await run(liveTvClockMs * 2);
    expect(cards()[0]).toContain("Herriz Herri");
    expect(getEPGByUrl).toHaveBeenCalledTimes(first);
    // The clock goes from 7 s to 127 s and passes the 120 s mark once, hence exactly one more
    // request.
    await run(liveTvRefreshMs);
    expect(getEPGByUrl).toHaveBeenCalledTimes(first + 1);

    act(() => void harness.navigator.pop());
    // Long enough for two more refreshes, so an interval that outlived the page would show up in
    // the count.
    await run(liveTvRefreshMs * 2);
    expect(getEPGByUrl).toHaveBeenCalledTimes(first + 1);
  });

  it("offline shows the network error, whose retry loads again", async () => {
    guides({ zuvsat: new NotConnectedException() });
    open([tv("zuvsat")]);
    await run(1_000);
    // The new answer has to be in place before the click, as the retry asks for the guide at once.
    guides({ zuvsat: [programme(1, "Goizeko Albisteak", -10)] });
    fireEvent.click(within(page()).getByRole("button", { name: /saiatu/i }));
    await run(1_000);
    expect(cards()[0]).toContain("Goizeko Albisteak");
    expect(veil()).toBeNull();
  });

  it("drops a special that has ended within 3 s, without asking again", async () => {
    // The first special has 1.8 s left: it is still listed after 1 s and gone at the 3 s tick. The
    // second starts in 30 minutes and stays, because coming specials are shown too.
    getLiveSpecials.mockResolvedValue([programme(91, "Pilota finala", -59.97), programme(92, "Osoko bilkura", 30)]);
    guides({});
    open([tv("zuvsat")]);
    await run(1_000);
    expect(page().querySelectorAll(".live-tv-special")).toHaveLength(2);
    const asked = getLiveSpecials.mock.calls.length;
    await run(liveTvClockMs);
    expect([...page().querySelectorAll(".live-tv-special")].map((item) => item.textContent)).toEqual([expect.stringContaining("Osoko bilkura")]);
    expect(getLiveSpecials).toHaveBeenCalledTimes(asked);
  });
});

describe("the channel of a TV push", () => {
  it.each([
    { name: "opens once the guides are in", mediaId: 22, opened: ["zuvsat2"] },
    { name: "opens nothing for a programme in no guide", mediaId: 404, opened: [] },
  ])("$name", async ({ mediaId, opened }) => {
    // Programme 22 is second in the second channel's guide, so the search has to go past the first
    // entry and the first channel.
    guides({ zuvsat: [programme(11, "Goizeko Albisteak", -10)], zuvsat2: [programme(21, "Esnatu", -70), programme(22, "Goiza", -10)] });
    open(undefined, new LiveTvArguments(mediaId));
    await run(1_000);
    // The whole list of calls is compared, so opening the sheet twice would fail as well.
    expect(showChannelEpgDetail.mock.calls.map(([, epg]) => epg.channel.key)).toEqual(opened);
  });

  it("a tap on a channel opens its sheet", async () => {
    guides({ zuvsat: [programme(11, "Goizeko Albisteak", -10)] });
    open([tv("zuvsat")]);
    await run(1_000);
    fireEvent.click(within(page()).getByRole("button", { name: /Goizeko Albisteak/ }));
    // No route arguments were given, so the page opens nothing by itself and the one call comes
    // from the tap.
    expect(showChannelEpgDetail.mock.calls.map(([, epg]) => epg.channel.key)).toEqual(["zuvsat"]);
  });
});
