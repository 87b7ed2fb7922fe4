/*
 * Checks the loading logic of the live TV page without rendering it. Most tests feed hand-made
 * answers to applyLiveTvAnswer, which turns the previous view and an answer into the next view.
 * Others run fetchLiveTv against mocked services, or give LiveTvLoads a fetch function of their
 * own to control the order in which answers arrive. Guides are written as ok or failed results,
 * and views are boiled down to channel keys and programme ids for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelBuilder } from "../../builder/channel_builder";
import { GuideMediaBuilder } from "../../builder/guide_media_builder";
import { EmptyException, NotConnectedException } from "../../exception/api_exceptions";
import type { Channel } from "../../model/channel";
import type { GuideMedia } from "../../model/tv/guide_media";
import * as epg_api_service from "../../service/api/common/epg_api_service";
import { viewContextFor } from "../../test_support/demo_server";
import { AppState } from "../state/app_state";
import * as epg_util from "../util/epg_util";
import { applyLiveTvAnswer, fetchLiveTv, findChannelOfMedia, initialLiveTvView, LiveTvLoads, type LiveTvAnswer, type LiveTvView } from "./live_tv_loads";

vi.mock("../../service/api/common/epg_api_service", () => ({ getEPGByUrl: vi.fn() }));
// Only getLiveSpecials is replaced; the other functions of the module stay real for the code under
// test.
vi.mock("../util/epg_util", async (original) => ({ ...(await original<typeof epg_util>()), getLiveSpecials: vi.fn() }));

/**
 * Read once, so that two programmes built from the same arguments have the same start. The
 * comparison of whole programmes in the fetchLiveTv test depends on it.
 */
const now = Date.now();

function programme(id: number, minutesFromNow: number): GuideMedia {
  const [media] = GuideMediaBuilder.fromList([{ id_web_media: id, onairdate2: new Date(now + minutesFromNow * 60_000).toISOString(), duration: 25 * 3600 }]);
  return media!;
}

/**
 * A falsy epg leaves the address out, so the channel has no guide to ask for.
 */
function tv(key: string, epg = `http://127.0.0.1/guides/${key}.json`): Channel {
  return ChannelBuilder.fromJson(key, { name: key, logo: `http://127.0.0.1/${key}.svg`, type: "tv", color: "#0A6E8C", active: 1, ...(epg ? { epg } : {}) });
}

const [one, two, three] = [tv("one"), tv("two"), tv("three")];
/**
 * These two build the result shape a guide has in an answer. A guide that is undefined means
 * something else: the channel was not asked, as it has no address.
 */
const ok = <T>(value: T) => ({ ok: true as const, value });
const failed = (error: unknown) => ({ ok: false as const, error });
const ids = (view: LiveTvView) => view.channels.map((epg) => [epg.channel.key, epg.guideMedias.map((media) => media.idWebMedia)]);

beforeEach(() => void vi.spyOn(console, "debug").mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe("applyLiveTvAnswer on a page not loaded yet", () => {
  // The cases pin down when a load counts as failed: when every guide that was asked for failed,
  // not when one did. One NotConnectedException among those failures is enough for the network
  // error. A failed load also leaves the specials empty, even where they were read, as in the case
  // of the unreadable guides.
  it.each([
    {
      name: "every guide read",
      channels: [ok([programme(1, -10)]), ok([programme(2, -5)])],
      specials: ok([programme(9, -1)]),
      want: { hasError: false, isConnected: true, isLoaded: true, channels: [["one", [1]], ["two", [2]]], specials: [9] },
    },
    {
      name: "one guide fails, one channel has no address: the others stay, those show as not available",
      channels: [failed(new EmptyException()), ok([programme(2, -5)]), undefined],
      specials: ok([]),
      want: { hasError: false, isConnected: true, isLoaded: true, channels: [["one", []], ["two", [2]], ["three", []]], specials: [] },
    },
    {
      name: "an unreadable specials guide only takes the strip away",
      channels: [ok([programme(1, -10)]), ok([])],
      specials: failed(new EmptyException()),
      want: { hasError: false, isConnected: true, isLoaded: true, channels: [["one", [1]], ["two", []]], specials: undefined },
    },
    {
      name: "every channel guide fails offline: the network error",
      channels: [failed(new NotConnectedException()), failed(new EmptyException())],
      specials: ok([]),
      want: { hasError: true, isConnected: false, isLoaded: false, channels: [], specials: [] },
    },
    {
      name: "every channel guide unreadable: the service error",
      channels: [failed(new EmptyException()), failed(new Error("bad guide"))],
      specials: ok([programme(9, -1)]),
      want: { hasError: true, isConnected: true, isLoaded: false, channels: [], specials: [] },
    },
    {
      name: "no channel to ask and the specials offline: the network error",
      channels: [],
      specials: failed(new NotConnectedException()),
      want: { hasError: true, isConnected: false, isLoaded: false, channels: [], specials: [] },
    },
    {
      name: "no channel with a guide address and no specials: an empty page, no error",
      channels: [undefined],
      specials: ok([]),
      want: { hasError: false, isConnected: true, isLoaded: true, channels: [["one", []]], specials: [] },
    },
  ])("$name", ({ channels, specials, want }) => {
    // Guides are paired with one, two and three by position, so a case can hold three at most.
    const answer: LiveTvAnswer = { specials, channels: channels.map((guide, index) => ({ channel: [one, two, three][index]!, guide })) };
    const view = applyLiveTvAnswer(initialLiveTvView, answer);
    expect({
      hasError: view.hasError,
      isConnected: view.isConnected,
      isLoaded: view.isLoaded,
      channels: ids(view),
      specials: view.specials?.map((media) => media.idWebMedia),
    }).toEqual(want);
  });
});

describe("applyLiveTvAnswer on a loaded page", () => {
  // Shared by both tests below, and the first of them changes its records in place: channel one
  // then holds programme 11 instead of 1. A new test should not count on the guides set here.
  const first = applyLiveTvAnswer(initialLiveTvView, {
    specials: ok([]),
    channels: [
      { channel: one, guide: ok([programme(1, -10)]) },
      { channel: two, guide: ok([programme(2, -10)]) },
    ],
  });

  it("keeps its records and gives them the new guides; a failed guide keeps its last one; new channels wait", () => {
    const heard = vi.fn();
    first.channels[0]!.addListener(heard);
    const next = applyLiveTvAnswer(first, {
      specials: ok([]),
      channels: [
        { channel: one, guide: ok([programme(11, -10)]) },
        { channel: two, guide: failed(new NotConnectedException()) },
        { channel: three, guide: ok([programme(3, -10)]) },
      ],
    });
    // Identity matters here, not just equal content: the page keeps the same list, and for that
    // reason channel three is not in it although its guide was read.
    expect(next.channels).toBe(first.channels);
    expect(ids(next)).toEqual([
      ["one", [11]],
      ["two", [2]],
    ]);
    // Channel one got its new guide with a single notice to its listener.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("after a failed refresh shows the error, and the next good answer brings new records", () => {
    // The only guide asked for fails, so this refresh counts as failed as a whole, and the page
    // goes back to not loaded.
    const down = applyLiveTvAnswer(first, { specials: ok([]), channels: [{ channel: one, guide: failed(new NotConnectedException()) }] });
    expect([down.hasError, down.isConnected, down.isLoaded]).toEqual([true, false, false]);
    const up = applyLiveTvAnswer(down, { specials: ok([]), channels: [{ channel: one, guide: ok([programme(12, -1)]) }] });
    expect([up.hasError, up.isLoaded]).toEqual([false, true]);
    // Since the page was no longer loaded, the records are built afresh from the answer, and
    // channel two, absent from it, is gone.
    expect(up.channels[0]).not.toBe(first.channels[0]);
    expect(ids(up)).toEqual([["one", [12]]]);
  });
});

describe("fetchLiveTv", () => {
  it("asks for every TV channel's guide that has an address, and sorts the specials from the earliest", async () => {
    // Given with the later one first, so that the expected order, -5 before 30, can only come from
    // sorting.
    vi.mocked(epg_util.getLiveSpecials).mockResolvedValue([programme(92, 30), programme(91, -5)]);
    vi.mocked(epg_api_service.getEPGByUrl).mockImplementation(async (_context, url) => {
      // One guide fails while the other is read; fetchLiveTv must record that in its answer and
      // not reject.
      if (url.endsWith("two.json")) throw new NotConnectedException();
      return [programme(1, -10)];
    });
    const radio = ChannelBuilder.fromJson("radio", { name: "radio", logo: "http://127.0.0.1/r.svg", type: "radio", color: "#000000" });
    const context = viewContextFor("http://127.0.0.1/", new AppState({ channels: [one, radio, two, tv("bare", "")] }));

    const answer = await fetchLiveTv(context);

    // Radio is passed over for its type and bare for its missing address. The exact list holds
    // because no other test here reaches this mock: they use ready answers or their own fetch
    // function.
    expect(vi.mocked(epg_api_service.getEPGByUrl).mock.calls.map(([, url]) => url)).toEqual([one.epgUrl, two.epgUrl]);
    expect(answer.specials).toEqual(ok([programme(91, -5), programme(92, 30)]));
    // The bare channel is still listed, with no guide, so that the page can show it as not
    // available. The radio channel is left out entirely.
    expect(answer.channels.map(({ channel, guide }) => [channel.key, guide?.ok])).toEqual([
      ["one", true],
      ["two", false],
      ["bare", undefined],
    ]);
  });
});

describe("LiveTvLoads", () => {
  // Hands out a promise together with its resolver, so that a test decides when each load gets its
  // answer.
  function deferred() {
    let resolve!: (answer: LiveTvAnswer) => void;
    const promise = new Promise<LiveTvAnswer>((done) => (resolve = done));
    return { promise, resolve };
  }
  // The programme id marks which answer ended up in the view.
  const answerWith = (id: number): LiveTvAnswer => ({ specials: ok([]), channels: [{ channel: one, guide: ok([programme(id, -1)]) }] });

  it("drops an answer older than one already shown, and every load completes", async () => {
    const slow = deferred();
    const fast = deferred();
    const fetches = [slow.promise, fast.promise];
    // Each load takes the next promise in line: the first gets the slow one, the second the fast
    // one. A third load would find none.
    const loads = new LiveTvLoads(() => fetches.shift()!);
    const first = loads.load({});
    const refresh = loads.load({});
    fast.resolve(answerWith(2));
    await refresh;
    slow.resolve(answerWith(1));
    // Waiting for the overtaken load proves that it settles although its answer is dropped. The
    // page needs this, as it hides the loader only after its load has ended.
    await first;
    expect(ids(loads.view)).toEqual([["one", [2]]]);
  });

  it("a load that throws shows the service error instead of hanging", async () => {
    // The rejection does not reach the caller: load resolves with a view that has the error. A
    // TypeError says nothing about the network, so isConnected stays true.
    const loads = new LiveTvLoads(() => Promise.reject(new TypeError("no channels")));
    const view = await loads.load({});
    expect([view.hasError, view.isConnected, view.isLoaded]).toEqual([true, true, false]);
  });

  it("a special that cannot start shows the player error or the network error, and keeps the page loaded", async () => {
    const loads = new LiveTvLoads(() => Promise.resolve(answerWith(1)));
    await loads.load({});
    loads.playerFailed(new Error("GuideMedia is not valid"));
    expect(loads.view).toMatchObject({ hasError: true, isConnected: true, isPlayerError: true, playerErrorMessage: "GuideMedia is not valid", isLoaded: true });
    // The second failure replaces the first completely: the player message is cleared, so an old
    // text can't appear beside the network error. The page stays loaded, because the guides
    // themselves were read.
    loads.playerFailed(new NotConnectedException());
    expect(loads.view).toMatchObject({ hasError: true, isConnected: false, isPlayerError: false, playerErrorMessage: undefined, isLoaded: true });
  });
});

describe("findChannelOfMedia", () => {
  // Programme 5 is in both guides, 50 minutes ahead on channel one and on air on channel two.
  // Channel one is expected, so the order of the channels decides and not what is on air.
  const view = applyLiveTvAnswer(initialLiveTvView, {
    specials: ok([]),
    channels: [
      { channel: one, guide: ok([programme(1, -10), programme(5, 50)]) },
      { channel: two, guide: ok([programme(5, -10)]) },
    ],
  });
  it.each([
    { mediaId: 5, want: "one" },
    { mediaId: 1, want: "one" },
    { mediaId: 404, want: undefined },
    { mediaId: undefined, want: undefined },
  ])("media $mediaId: $want", ({ mediaId, want }) => {
    // An unknown id and a missing one both give undefined, which the page takes as no sheet to
    // open.
    expect(findChannelOfMedia(view.channels, mediaId)?.channel.key).toBe(want);
  });
});
