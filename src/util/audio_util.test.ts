/*
 * Drives `AudioPlayerHandler` against a fake background audio service under fake timers. A typical
 * test calls `started`, which prepares a stream, then `playing`, which plays it and empties the
 * event list, and then disturbs the fake's element, reachability or session. `ticks` moves the
 * clock so that the stall watchdog runs and pending promises settle. Results are read from the
 * custom events, the last state published to the notification and the counters of loads and plays.
 * The variables `audio`, `handler` and `events` are shared and built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackgroundAudio } from "../platform/background_audio/fake_background_audio";
import { AudioPlayerHandler, audioServiceConfig, type AudioHandlerEvent } from "./audio_util";

const liveUrl = "http://127.0.0.1/media/live/zelvora_irratia/index.m3u8";
const podcastUrl = "http://127.0.0.1/media/podcast/episode.mp3";

let audio: FakeBackgroundAudio;
let handler: AudioPlayerHandler;
let events: AudioHandlerEvent[];

/**
 * Position events are left out because every position report sends one, which would blur the order
 * of steps the tests compare.
 */
function names(): string[] {
  return events.filter((e) => e.event !== "audioPositionChanged").map((e) => e.event);
}

async function started(url: string, isPodcast = false): Promise<void> {
  const start = handler.start({ isPodcast: isPodcast ? 1 : 0, url, title: "Zelvora Irratia", image: "http://127.0.0.1/logo.svg" });
  // `start` waits 200 ms on a timer for the player to settle. The clock has to move before the
  // promise is awaited, or the await would never end.
  await vi.advanceTimersByTimeAsync(200);
  await start;
}

async function playing(): Promise<void> {
  await handler.play();
  // Drops the events of the start and the first play, so a test sees only what its own steps
  // cause.
  events.length = 0;
}

/** Ticks of the 500 ms watchdog, letting the promises they start settle. */
async function ticks(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(500 * count);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  audio = new FakeBackgroundAudio(10_000);
  // Three still ticks of 500 ms make a stall, and one outage gets three attempts, with waits of
  // 1000 ms and 2000 ms between them.
  handler = new AudioPlayerHandler(audio.open(audioServiceConfig), { stallTicks: 3, maxReconnectAttempts: 3, reconnectBackoffMs: 1000 });
  events = [];
  handler.customEvent.listen((event) => events.push(event));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("playing, pausing and stopping", () => {
  it("publishes the media item and the controls, and reports each step as an event", async () => {
    await started(liveUrl);
    // No subtitle was passed, so the album falls back to an empty string.
    expect(audio.notification.item).toMatchObject({ id: liveUrl, title: "Zelvora Irratia", album: "", artUri: "http://127.0.0.1/logo.svg" });
    await handler.play();
    expect(audio.notification.last).toEqual({
      controls: [
        { label: "Pause", action: "pause" },
        { label: "Stop", action: "stop" },
      ],
      processingState: "ready",
      playing: true,
    });
    await handler.pause();
    expect(audio.notification.last?.controls.map((c) => c.label)).toEqual(["Play", "Stop"]);
    await handler.stop();
    // `stop` first publishes a "ready" state with the stopped controls and then the idle one, so
    // idle is the last state seen.
    expect(audio.notification.last?.processingState).toBe("idle");
    expect(names()).toEqual(["playerPlaying", "playerPaused", "playerStopped"]);
  });

  it("keeps the media item's artwork to web addresses", async () => {
    // This text parses as a URL, but its protocol is neither http nor https, so the artwork is
    // dropped while the item is still published.
    const start = handler.start({ url: liveUrl, image: "javascript:alert(1)" });
    await vi.advanceTimersByTimeAsync(200);
    await start;
    expect(audio.notification.item?.artUri).toBeUndefined();
  });

  it("does not report playing for a stream that never starts, and says why", async () => {
    await started(liveUrl);
    audio.element.autoStart = false;
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // start time runs out.
    const play = handler.play().catch((error: Error) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await play).toBeInstanceOf(Error);
    // The device still has a connection, so `play` treats this as a failure rather than as being
    // offline. "playerPlaying" is sent only after the player has started.
    expect(names()).toEqual(["playerError"]);
    expect(events[0]).toMatchObject({ fatal: true });
    expect(audio.notification.last?.playing).toBe(false);
    expect(await handler.customAction("getState")).toBe("stopped");
  });

  it("answers the custom actions", async () => {
    await started(podcastUrl, true);
    // No position has been reported since the start, so there is none to answer with.
    expect(await handler.customAction("getPosition")).toBeUndefined();
    expect(await handler.customAction("unknown", { any: 1 })).toBeUndefined();
    // Milliseconds go in and the element counts in seconds: 90000 becomes 90, and 1500 ms more
    // gives 91.5, reported back as 91500.
    await handler.customAction("setStartPosition", { position: 90_000 });
    await handler.play();
    expect(audio.element.currentTime).toBe(90);
    audio.element.advance(1500);
    expect(await handler.customAction("getPosition")).toBe(91_500);
    expect(await handler.customAction("getState")).toBe("playing");
    await handler.pause();
    expect(await handler.customAction("getState")).toBe("paused");
    // A later play resumes from the last reported position, not the start position.
    audio.element.currentTime = 0;
    await handler.play();
    expect(audio.element.currentTime).toBe(91.5);
    audio.element.end();
    // Any player state other than playing or paused is answered as "stopped", including that of a
    // finished episode.
    expect(await handler.customAction("getState")).toBe("stopped");
    expect(names()).toContain("playerCompleted");
  });

  it("reports durations in podcast mode only", async () => {
    await started(podcastUrl, true);
    await playing();
    audio.element.setDuration(12.5);
    expect(events).toContainEqual({ event: "durationChanged", duration: 12_500 });
    // The new start cancels the podcast's duration listener and, for a live stream, adds none in
    // its place.
    await started(liveUrl);
    await playing();
    audio.element.setDuration(30);
    expect(events.some((e) => e.event === "durationChanged")).toBe(false);
  });
});

describe("the live stall watchdog", () => {
  it("leaves a stream alone while its position moves or the player still holds data", async () => {
    await started(liveUrl);
    await playing();
    // The position differs at each of the six ticks, so the count of stuck ticks stays at zero.
    for (let i = 0; i < 6; i += 1) {
      audio.element.advance(500);
      await ticks(1);
    }
    // Standing still with data in hand is a quiet passage, not a stall.
    await ticks(6);
    expect(handler.reconnections).toBe(0);
  });

  it("does not take one still tick for a stall", async () => {
    await started(liveUrl);
    await playing();
    audio.element.advance(500);
    audio.element.starve();
    // The first tick sees the move and the second is still, which makes one stuck tick out of the
    // three needed. The next move sets the count back to zero.
    await ticks(2);
    expect(handler.reconnections).toBe(0);
    audio.element.advance(500);
    await ticks(2);
    expect(handler.reconnections).toBe(0);
  });

  it("opens a starved stream again from its live edge, once for a run of stalled ticks", async () => {
    await started(liveUrl);
    await playing();
    audio.element.advance(500);
    audio.element.starve();
    const loads = audio.element.loads;
    // The first tick sees the last movement; three still ones after it make the stall.
    await ticks(4);
    expect(handler.reconnections).toBe(1);
    expect(audio.element.loads).toBeGreaterThan(loads);
    // The reconnection pauses first and then plays, and both steps send their usual events.
    expect(names()).toEqual(["playerPaused", "playerPlaying"]);
    // A second stall within 3 s of that play starts no new reconnection.
    audio.element.starve();
    await ticks(3);
    expect(handler.reconnections).toBe(1);
  });

  it("gives up with an error after a bounded number of failed attempts", async () => {
    await started(liveUrl);
    await playing();
    audio.element.advance(500);
    audio.element.starve();
    audio.element.autoStart = false;
    // Every attempt waits out the start time, then a growing pause.
    await ticks(4);
    // Three attempts of 10000 ms each, with 1000 ms after the first and 2000 ms after the second,
    // come to 33000 ms.
    await vi.advanceTimersByTimeAsync(3 * 10_000 + 1000 + 2000);
    // This counts outages, not attempts: the three retries belong to one reconnection.
    expect(handler.reconnections).toBe(1);
    expect(audio.element.plays.length).toBe(1 + 3);
    // While attempts are running, `play` leaves their failures to the reconnection, so one error
    // is sent at the end instead of one per attempt.
    expect(names()).toEqual(["playerPaused", "playerError"]);
    expect(events[events.length - 1]).toMatchObject({ fatal: true });
    expect(audio.notification.last).toMatchObject({ processingState: "idle", playing: false });
    // The watchdog has stopped with the stream.
    await ticks(10);
    expect(audio.element.plays.length).toBe(4);
  });

  it("stays paused when the reconnection finds no network, says why, and plays again from the live edge", async () => {
    await started(liveUrl);
    await playing();
    // Changes only the answer to the connection query. No status change is reported, so it is the
    // watchdog that finds the outage.
    audio.reachability.connected = false;
    audio.element.starve();
    await ticks(4);
    // The connection is checked before each attempt, so the stream is not asked to play at all
    // here.
    expect(names()).toEqual(["playerPaused", "playerOffline"]);
    expect(audio.notification.last?.playing).toBe(false);
    await ticks(10);
    // The player is paused now, and a tick counts as stuck only while the player says it is
    // playing.
    expect(handler.reconnections).toBe(1);
    // The network is back; nothing plays until the reader asks, and then the stream is opened afresh.
    audio.reachability.connected = true;
    audio.reachability.change("connected");
    await ticks(2);
    expect(audio.element.plays).toHaveLength(1);
    const loads = audio.element.loads;
    await handler.play();
    // Going offline marks the live edge as due, which makes the next play release the player
    // before it opens the stream. That play clears the mark.
    expect(audio.element.loads).toBeGreaterThan(loads);
    expect(audio.element.plays).toEqual([liveUrl, liveUrl]);
    // Once: a later pause and play resume the stream in place.
    await handler.pause();
    const again = audio.element.loads;
    await handler.play();
    expect(audio.element.loads).toBe(again);
  });

  it("says it is offline, not failed, when a live stream cannot start without a network", async () => {
    await started(liveUrl);
    audio.reachability.connected = false;
    audio.element.autoStart = false;
    const play = handler.play().catch((error: unknown) => error);
    // Moves no time, but lets pending promises run, so the start is under way when the element
    // fails it.
    await vi.advanceTimersByTimeAsync(0);
    audio.element.failPlay("network");
    expect(await play).toBeInstanceOf(Error);
    expect(names()).toEqual(["playerOffline"]);
    // Offline keeps the state at "ready", so the notification stays with its Play button; a failed
    // start would end at "idle".
    expect(audio.notification.last).toMatchObject({ processingState: "ready", playing: false });
  });
});

describe("reachability and interruptions", () => {
  it("reconnects when the network comes back while playing; the first status only records", async () => {
    await started(liveUrl);
    await playing();
    // A reconnection needs "connected" to follow a recorded "disconnected" while playing. With
    // nothing recorded yet, this report is merely stored.
    audio.reachability.change("connected");
    await ticks(1);
    expect(handler.reconnections).toBe(0);
    audio.reachability.change("disconnected");
    audio.reachability.change("connected");
    await ticks(1);
    expect(handler.reconnections).toBe(1);
    expect(names()).toEqual(["playerPaused", "playerPlaying"]);
  });

  it("pauses on an interruption and resumes at its end, once however often it played", async () => {
    await started(liveUrl);
    await handler.play();
    // The second play must not add another interruption listener, or one interruption would be
    // handled twice.
    await handler.pause();
    await handler.play();
    events.length = 0;
    audio.session.interrupt({ begin: true, type: "pause" });
    await ticks(1);
    expect(names()).toEqual(["playerPaused"]);
    audio.session.interrupt({ begin: false, type: "pause" });
    // The resume is started without anyone waiting for it, so the clock has to move for its event
    // to arrive.
    await ticks(1);
    expect(names()).toEqual(["playerPaused", "playerPlaying"]);
    expect(audio.session.listenerCount).toBe(1);
  });

  it("takes a pause of the element that nobody asked for as an interruption", async () => {
    await started(liveUrl);
    await playing();
    audio.element.pause();
    await ticks(1);
    // A state report from the player only republishes the controls and sends no event.
    // "playerPaused" therefore shows that the handler's own pause ran.
    expect(names()).toEqual(["playerPaused"]);
  });

  it("ducks to half volume and back", async () => {
    await started(liveUrl);
    await playing();
    audio.session.interrupt({ begin: true, type: "duck" });
    expect(audio.element.volume).toBe(0.5);
    audio.session.interrupt({ begin: false, type: "duck" });
    expect(audio.element.volume).toBe(1);
  });

  it("does nothing at the end of an interruption that began while paused", async () => {
    await started(liveUrl);
    await handler.play();
    await handler.pause();
    events.length = 0;
    audio.session.interrupt({ begin: true, type: "pause" });
    audio.session.interrupt({ begin: false, type: "pause" });
    await ticks(1);
    // The beginning still runs `pause`, hence one event. The state stored then was "paused", so
    // the end does not play.
    expect(names()).toEqual(["playerPaused"]);
  });

  it("answers the notification's buttons", async () => {
    await started(liveUrl);
    audio.notification.actions?.play();
    // Playing is asynchronous and the button does not wait for it, so it has to settle before the
    // pause is pressed.
    await ticks(1);
    audio.notification.actions?.pause();
    audio.notification.actions?.stop();
    await ticks(1);
    expect(names()).toEqual(["playerPlaying", "playerPaused", "playerStopped"]);
  });
});

describe("the other sounds of the application", () => {
  it("are asked to pause by every start, whoever asks for it", async () => {
    const onStart = vi.fn();
    handler = new AudioPlayerHandler(audio.open(audioServiceConfig), { onStart });
    await started(liveUrl);
    await handler.play();
    await handler.pause();
    audio.notification.actions?.play();
    await ticks(1);
    audio.session.interrupt({ begin: true, type: "pause" });
    audio.session.interrupt({ begin: false, type: "pause" });
    await ticks(1);
    // One each for the direct play, the notification's button and the end of the interruption.
    expect(onStart).toHaveBeenCalledTimes(3);
  });

  it("keep the radio paused: a pause while it reconnects ends the reconnection", async () => {
    await started(liveUrl);
    await playing();
    audio.element.advance(500);
    audio.element.starve();
    audio.element.autoStart = false;
    await ticks(4);
    expect(handler.reconnections).toBe(1);
    const plays = audio.element.plays.length;
    // Another sound starts while the first attempt waits for the stream.
    await handler.pause();
    // Covers the start time of the waiting attempt and the longest backoff, four times 1000 ms.
    // The pause moved the generation on, so the reconnection returns instead of trying again.
    await vi.advanceTimersByTimeAsync(10_000 + 4000);
    expect(audio.element.plays.length).toBe(plays);
    expect(handler.playbackState.playing).toBe(false);
  });
});

describe("starts that overlap", () => {
  /** What one handler's listeners and watchdog make of a stream after `count` starts 30 ms apart. */
  async function afterStarts(count: number) {
    audio = new FakeBackgroundAudio(10_000);
    handler = new AudioPlayerHandler(audio.open(audioServiceConfig), { stallTicks: 3 });
    events = [];
    handler.customEvent.listen((event) => events.push(event));
    const starts: Promise<void>[] = [];
    for (let i = 0; i < count; i += 1) {
      starts.push(handler.start({ isPodcast: 0, url: liveUrl, title: "Zelvora Irratia" }));
      // Shorter than the 200 ms settling time, so each start is superseded by the next while it
      // still waits.
      await vi.advanceTimersByTimeAsync(30);
    }
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(starts);
    await playing();
    audio.element.advance(500);
    // Every position listener sends one event for a single report, so a second set of listeners
    // would show up as 2.
    const positions = events.filter((e) => e.event === "audioPositionChanged").length;
    const states = audio.notification.states.length;
    await handler.pause();
    // One pause publishes twice: once through the player's state report and once from the handler
    // itself. Listeners left over would add more.
    const statesOnPause = audio.notification.states.length - states;
    await handler.play();
    audio.element.dispatchEvent(new Event("error"));
    const errors = events.filter((e) => e.event === "playerError").length;
    const reachabilityListeners = audio.reachability.listenerCount;
    await handler.stop();
    // No timers may remain after the stop: it clears both the watchdog and the timer that ends the
    // reconnecting flag.
    return { positions, statesOnPause, errors, reachabilityListeners, timersAfterStop: vi.getTimerCount() };
  }

  it("leave one set of listeners, and no watchdog once stopped, however many there were", async () => {
    const one = await afterStarts(1);
    expect(one).toEqual({ positions: 1, statesOnPause: 2, errors: 1, reachabilityListeners: 1, timersAfterStop: 0 });
    expect(await afterStarts(10)).toEqual(one);
  });

  it("end the older one's wait at once, with nothing of it set up", async () => {
    let firstDone = false;
    const first = handler.start({ isPodcast: 0, url: podcastUrl }).then(() => (firstDone = true));
    // The first start is now 50 ms into its 200 ms wait. The second ends that wait, and the first
    // then finds its token outdated and returns.
    await vi.advanceTimersByTimeAsync(50);
    const second = handler.start({ isPodcast: 0, url: liveUrl });
    await vi.advanceTimersByTimeAsync(0);
    expect(firstDone).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(audio.notification.item?.id).toBe(liveUrl);
    await handler.play();
    // The podcast address was never set as the stream, so the live one is the only one played.
    expect(audio.element.plays).toEqual([liveUrl]);
  });

  it("count the stalls of the newest start alone", async () => {
    const first = handler.start({ isPodcast: 0, url: liveUrl });
    await vi.advanceTimersByTimeAsync(50);
    await started(liveUrl);
    await first;
    await playing();
    audio.element.advance(500);
    audio.element.starve();
    // As for a single start: the tick that sees the last movement, then three still ones.
    await ticks(3);
    // The count stands at two here, one short of a stall. Ticks counted twice over would have
    // reached three already.
    expect(handler.reconnections).toBe(0);
    await ticks(1);
    expect(handler.reconnections).toBe(1);
  });
});
