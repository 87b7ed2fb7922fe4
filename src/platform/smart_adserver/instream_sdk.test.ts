// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel, MissingPluginException, PlatformException } from "../method_channel/method_channel";
import { AD_BREAK_TIME_LIMIT_MS, CONTENT_CHECK_INTERVAL_MS, InstreamSdk, TRACKING_TIME_LIMIT_MS } from "./instream_sdk";

/**
 * Has the form installInstreamNative builds, here for a view with id 7. The application's handler
 * and the SDK under test must share it, or neither hears the other.
 */
const CHANNEL = "smart_adserver/instream_7";
const BASE = "http://ads.test/ads/";

/** A VAST 4 answer with one linear ad; its addresses can be swapped for hostile ones. */
function vast({ media = "http://ads.test/media/ad.mp4", type = "video/mp4", impression = "http://ads.test/track/impression?cb=[CACHEBUSTING]" } = {}): string {
  // Each address ends in the event's own name, so a sent beacon is recorded simply as "start" or
  // "midpoint".
  const track = (event: string) => `<Tracking event="${event}"><![CDATA[http://ads.test/track/${event}]]></Tracking>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<VAST version="4.0"><Ad id="demo-ad"><InLine><AdSystem>demo</AdSystem><AdTitle>Demo</AdTitle><AdServingId>a1</AdServingId>
<Impression><![CDATA[${impression}]]></Impression>
<Creatives><Creative><UniversalAdId idRegistry="demo">1</UniversalAdId><Linear><Duration>00:00:04</Duration>
<TrackingEvents>${["start", "firstQuartile", "midpoint", "thirdQuartile", "complete"].map(track).join("")}</TrackingEvents>
<MediaFiles><MediaFile delivery="progressive" type="${type}" width="320" height="180"><![CDATA[${media}]]></MediaFile></MediaFiles>
</Linear></Creative></Creatives></InLine></Ad></VAST>`;
}
/**
 * Well-formed VAST without an Ad element: the server did answer, but has nothing to play.
 */
const EMPTY_VAST = `<VAST version="4.0"/>`;

/**
 * The programme as the application would report it, position and duration in milliseconds. The
 * channel handler reads it at each call, so a test moves playback on by changing it.
 */
interface Content {
  position: number;
  duration: number;
  playing: boolean;
  volume: number;
}

let content: Content;
/**
 * Every method the SDK calls on the application, in order, the regular position checks included.
 */
let appCalls: string[];
let beacons: string[];
let vastRequests: URL[];
/**
 * Looked up at each request, so a test can replace the answer after the SDK was given its fetch.
 */
let answerVast: (url: URL, init: RequestInit) => Promise<Response>;
let answerBeacon: (init: RequestInit) => Promise<Response>;
let host: HTMLElement;
let sdk: InstreamSdk | undefined;

/**
 * Plays both servers: paths under /track/ are beacons, all others are ad requests. The address is
 * noted before the answer is awaited, so a request that never completes is still counted. For
 * /track/impression?cb=12345678 the note is "impression?cb=12345678".
 */
const fakeFetch = vi.fn(async (url: string, init: RequestInit) => {
  const address = new URL(url);
  if (address.pathname.startsWith("/track/")) {
    beacons.push(`${address.pathname.slice("/track/".length)}${address.search}`);
    return answerBeacon(init);
  }
  vastRequests.push(address);
  return answerVast(address, init);
});

/** Lets pending promise work run, without moving the fake clock. */
async function settle(): Promise<void> {
  // setImmediate is not among the faked timers, so each round really yields to the event loop. One
  // round would not be enough for a chain of awaits such as fetching, parsing and starting an ad.
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

function adElement(): HTMLVideoElement | null {
  return host.querySelector("video");
}

/** The ad's element as a browser would drive it: the time moves, then it ends. */
async function playThrough(video: HTMLVideoElement, seconds = 4): Promise<void> {
  // An own property hides the prototype's getter, which has no real media behind it here. It must
  // be configurable, as the loop redefines currentTime at each step.
  Object.defineProperty(video, "duration", { configurable: true, value: seconds });
  // With the default 4 seconds, times 1, 2 and 3 fall exactly on the shares 0.25, 0.5 and 0.75, so
  // each quartile gets a time update of its own.
  for (let t = 1; t <= seconds; t++) {
    Object.defineProperty(video, "currentTime", { configurable: true, value: t });
    video.dispatchEvent(new Event("timeupdate"));
  }
  video.dispatchEvent(new Event("ended"));
  await settle();
}

/**
 * Rolls that are not named stay off, so a test sees only the break it asks for. The minimum time
 * is in seconds, unlike the content's position: 60 here is met at 60_000 there.
 */
function configureMap(rolls: { pre?: boolean; mid?: boolean; post?: boolean }, minSeconds = 60) {
  return {
    siteId: 310245,
    pageId: 1187342,
    formatId: 60415,
    target: "",
    showPreroll: rolls.pre ?? false,
    showMidroll: rolls.mid ?? false,
    showPostroll: rolls.post ?? false,
    midrollMinTime: minSeconds,
    midrollTimeCode: "00:01:00",
  };
}

async function started(rolls: { pre?: boolean; mid?: boolean; post?: boolean }, minSeconds?: number): Promise<InstreamSdk> {
  // Playable types are stated here rather than probed, as jsdom plays no media. Only video/mp4 is
  // accepted, which is what makes the video/x-flv case fail.
  sdk = new InstreamSdk({ channel: CHANNEL, element: host, adServerBaseUrl: () => BASE, fetch: fakeFetch, mediaKind: (type) => (type === "video/mp4" ? "native" : undefined) });
  await sdk.handle("configure", configureMap(rolls, minSeconds));
  // This call has to complete without waiting for the break: the first test releases the ad
  // server's answer only after this helper has returned.
  await sdk.handle("start", content.duration);
  await settle();
  return sdk;
}

beforeAll(async () => {
  // Loaded once up front, so that no test waits on the module loader under fake timers.
  await import("@dailymotion/vast-client");
});

beforeEach(() => {
  // Only what the time limits and content checks run on is faked. Faking setImmediate as well
  // would leave settle waiting forever.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  // Reports the first frame from within play itself, so by default an ad has started as soon as it
  // is asked to. Tests about ads that do not start replace this.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event("playing"));
    return Promise.resolve();
  });
  content = { position: 0, duration: 600_000, playing: true, volume: 0.5 };
  appCalls = [];
  beacons = [];
  vastRequests = [];
  answerVast = async () => new Response(vast(), { status: 200 });
  answerBeacon = async () => new Response(null, { status: 204 });
  host = document.createElement("div");
  document.body.appendChild(host);
  // The application's side of the channel, in place before any SDK is made because a start calls
  // it straight away. Notices such as adBreakStarted are only recorded and get null.
  new MethodChannel(CHANNEL).setMethodCallHandler(async (method) => {
    appCalls.push(method);
    switch (method) {
      case "getCurrentPosition":
        return content.position;
      case "getContentDuration":
        return content.duration;
      case "isPlaying":
        return content.playing;
      case "getVolumeLevel":
        return content.volume;
      default:
        return null;
    }
  });
});

afterEach(() => {
  // Disposed while the handler and the fake clock are still in place. The variable is empty after
  // a test that builds its own instance.
  sdk?.dispose();
  sdk = undefined;
  new MethodChannel(CHANNEL).setMethodCallHandler(undefined);
  host.remove();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves out the regular checks, whose number depends on how far the clock was moved.
 * getVolumeLevel is kept because it shows that an ad was found and was about to play.
 */
const breakCalls = () => appCalls.filter((m) => m === "adBreakStarted" || m === "adBreakEnded" || m === "getVolumeLevel");

describe("InstreamSdk", () => {
  it("plays the pre-roll at once, at the content's volume, with its impression and progress tracked", async () => {
    // Holds the answer back, so that the time between the announcement and the ad can be looked
    // at.
    let answer!: (response: Response) => void;
    answerVast = () => new Promise((resolve) => (answer = resolve));
    await started({ pre: true });
    // Announced before the ad server has answered: the programme does not start under the ad.
    expect(appCalls).toEqual(["adBreakStarted"]);
    const [request] = vastRequests;
    expect(`${request!.origin}${request!.pathname}`).toBe("http://ads.test/ads/vast");
    expect(Object.fromEntries(request!.searchParams)).toEqual({ siteId: "310245", pageId: "1187342", formatId: "60415", target: "", roll: "preroll" });

    answer(new Response(vast(), { status: 200 }));
    await settle();
    const video = adElement()!;
    expect(video.getAttribute("src")).toBe("http://ads.test/media/ad.mp4");
    expect(video.volume).toBe(0.5);
    expect(video.muted).toBe(false);
    await playThrough(video);

    expect(breakCalls()).toEqual(["adBreakStarted", "getVolumeLevel", "adBreakEnded"]);
    // The [CACHEBUSTING] macro must have become exactly eight digits to be folded into N; a macro
    // left as it was, or a number of another length, fails the comparison.
    expect(beacons.map((b) => b.replace(/cb=\d{8}$/, "cb=N"))).toEqual(["impression?cb=N", "start", "firstQuartile", "midpoint", "thirdQuartile", "complete"]);
    expect(adElement()).toBeNull();
  });

  it("plays one mid-roll once the content has passed the minimum time, and none while it is paused", async () => {
    await started({ mid: true }, 60);
    // One second short of the 60-second minimum. The next check is past it at 70 seconds but
    // paused, and neither may ask for an ad.
    content.position = 59_000;
    await vi.advanceTimersByTimeAsync(CONTENT_CHECK_INTERVAL_MS);
    content = { ...content, position: 70_000, playing: false };
    await vi.advanceTimersByTimeAsync(CONTENT_CHECK_INTERVAL_MS);
    expect(vastRequests).toEqual([]);

    // The position stays at 70 seconds, which proves that the pause alone held the break back.
    content.playing = true;
    await vi.advanceTimersByTimeAsync(CONTENT_CHECK_INTERVAL_MS);
    await settle();
    expect(vastRequests.map((u) => u.searchParams.get("roll"))).toEqual(["midroll"]);
    await playThrough(adElement()!);
    expect(breakCalls()).toEqual(["adBreakStarted", "getVolumeLevel", "adBreakEnded"]);

    // Past the minimum again and for five more checks, yet the count stays at one: a mid-roll is
    // not repeated.
    content.position = 200_000;
    await vi.advanceTimersByTimeAsync(5 * CONTENT_CHECK_INTERVAL_MS);
    expect(vastRequests).toHaveLength(1);
  });

  it("plays the post-roll once the content has ended, not when it is paused before its end", async () => {
    await started({ post: true });
    content = { ...content, position: 300_000, playing: false };
    await vi.advanceTimersByTimeAsync(CONTENT_CHECK_INTERVAL_MS);
    expect(vastRequests).toEqual([]);
    // Stopped 300 ms before the end of a 600-second programme. This must count as ended, since a
    // player may stop slightly short of the stated duration.
    content = { ...content, position: 599_700, playing: false };
    await vi.advanceTimersByTimeAsync(CONTENT_CHECK_INTERVAL_MS);
    await settle();
    expect(vastRequests.map((u) => u.searchParams.get("roll"))).toEqual(["postroll"]);
    await playThrough(adElement()!);
    expect(breakCalls()).toEqual(["adBreakStarted", "getVolumeLevel", "adBreakEnded"]);
    // Nothing is asked once the last break is over.
    const asked = appCalls.length;
    await vi.advanceTimersByTimeAsync(5 * CONTENT_CHECK_INTERVAL_MS);
    expect(appCalls).toHaveLength(asked);
  });

  const neverAnswers = () => new Promise<Response>(() => undefined);
  // Each row gives the case, the ad server's answer and the time to let pass. A 0 means the break
  // must already be over once pending promises have run, without the clock moving.
  it.each([
    ["the request fails", async () => Promise.reject(new TypeError("Failed to fetch")), 0],
    ["the ad server answers an error", async () => new Response("oops", { status: 500 }), 0],
    ["the answer is no XML", async () => new Response("<html><body>", { status: 200 }), 0],
    ["the VAST answer is empty", async () => new Response(EMPTY_VAST, { status: 200 }), 0],
    ["the media file is no web address", async () => new Response(vast({ media: "javascript:alert(1)" }), { status: 200 }), 0],
    ["no media file plays here", async () => new Response(vast({ type: "video/x-flv" }), { status: 200 }), 0],
    ["the ad server never answers", neverAnswers, AD_BREAK_TIME_LIMIT_MS],
  ] as const)("ends the pre-roll without an ad when %s", async (_case, answer, waitMs) => {
    answerVast = answer;
    await started({ pre: true });
    if (waitMs > 0) {
      // Pins the limit to the millisecond: one before it the break is still open, and the next one
      // ends it.
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(appCalls).toEqual(["adBreakStarted"]);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
    }
    expect(breakCalls()).toEqual(["adBreakStarted", "adBreakEnded"]);
    expect(adElement()).toBeNull();
    // No impression may be counted for an ad that was never shown.
    expect(beacons).toEqual([]);
  });

  it.each([
    ["the media fails", (video: HTMLVideoElement) => video.dispatchEvent(new Event("error")), 0],
    ["the media never shows a frame", () => undefined, AD_BREAK_TIME_LIMIT_MS],
    ["the media stands still", (video: HTMLVideoElement) => video.dispatchEvent(new Event("playing")), AD_BREAK_TIME_LIMIT_MS],
  ] as const)("ends the break when %s", async (_case, drive, waitMs) => {
    // Takes away the automatic "playing" event, so that each row's own function decides what the
    // element reports. Play itself succeeds, so a refused play is not what ends these breaks.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() => Promise.resolve());
    await started({ pre: true });
    drive(adElement()!);
    // The whole break limit is an upper bound here: a shorter start or stall limit may end the ad
    // earlier.
    await vi.advanceTimersByTimeAsync(waitMs);
    await settle();
    expect(breakCalls()).toEqual(["adBreakStarted", "getVolumeLevel", "adBreakEnded"]);
    expect(adElement()).toBeNull();
  });

  it("drops a tracking request the tracker leaves unanswered, so that the next break can still ask for its ad", async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    answerBeacon = ({ signal }) => {
      signals.push(signal);
      // Settles only through the abort signal, as a fetch to a silent server would.
      return new Promise((_resolve, reject) => signal?.addEventListener("abort", () => reject(signal.reason)));
    };
    await started({ pre: true });
    await playThrough(adElement()!);
    // One impression and five tracking events. All were sent without the fake clock moving, so
    // their limits run out at the same millisecond.
    expect(signals).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(TRACKING_TIME_LIMIT_MS - 1);
    expect(signals.filter((signal) => signal?.aborted)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals.every((signal) => signal?.aborted)).toBe(true);
  });

  it("never pauses the programme for a mid-roll the ad server has no ad for", async () => {
    answerVast = async () => new Response(EMPTY_VAST, { status: 200 });
    await started({ mid: true }, 10);
    // 11 seconds against a minimum of 10, so the mid-roll is due and its request goes out. Unlike
    // a pre-roll, it may be announced only once there is an ad to play.
    content.position = 11_000;
    await vi.advanceTimersByTimeAsync(CONTENT_CHECK_INTERVAL_MS);
    await settle();
    expect(vastRequests).toHaveLength(1);
    expect(breakCalls()).toEqual([]);
  });

  it("stops the ad and tells nobody once the view is gone", async () => {
    await started({ pre: true });
    expect(adElement()).not.toBeNull();
    sdk!.dispose();
    await settle();
    expect(adElement()).toBeNull();
    // The list ends without adBreakEnded, although the ad had begun.
    expect(breakCalls()).toEqual(["adBreakStarted", "getVolumeLevel"]);
  });

  it("refuses a start it cannot serve and a method it does not know", async () => {
    // The steps build on each other: a start before any configuration, a configuration with fields
    // missing, then a complete one, after which only the ftp address can be the reason for the
    // refusal.
    const bare = new InstreamSdk({ channel: CHANNEL, element: host, adServerBaseUrl: () => "ftp://ads.test/", fetch: fakeFetch });
    await expect(bare.handle("start", 1000)).rejects.toMatchObject({ code: "not_configured" });
    await expect(bare.handle("configure", { siteId: "310245" })).rejects.toBeInstanceOf(PlatformException);
    await bare.handle("configure", configureMap({ pre: true }));
    await expect(bare.handle("start", 1000)).rejects.toMatchObject({ code: "no_ad_server" });
    await expect(bare.handle("pause", undefined)).rejects.toBeInstanceOf(MissingPluginException);
    // A refused start must not have announced a break, or the application would wait for an end
    // that never comes.
    expect(appCalls).toEqual([]);
  });
});
