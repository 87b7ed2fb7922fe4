/*
 * Drives the podcast and radio player through a fake audio backend and fake timers, and checks
 * what it writes into the application's radio state. A test usually stores a radio state, gives
 * the player an address and initialises it; then it either plays through the fake element or sends
 * handler events directly. Changes come back through the state manager's callbacks, where two
 * counters separate full state merges from plain notifier calls. The player comes from a shared
 * service instance, which is reset before each test, and time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBackgroundAudio } from "../../platform/background_audio/fake_background_audio";
import { appSession, startAppSession } from "../../context/app_session";
import { resetPlatform, setPlatform } from "../../platform/platform";
import type { AudioHandlerEvent } from "../../util/audio_util";
import { appGlobals } from "../config/globals";
import { RadioPlayerStateChangeNotifier } from "../notifiers/radio_player_state_change_notifier";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { PlayerType, RadioPlaybackState, RadioPlayerState } from "../state/radio_player_state";
import { PodcastAudioPlayerService, type PodcastAudioPlayer } from "./podcast_audio_player_service";
import { closeRadioPlayer, isBottomMiniPlayerNotStoppedAndVisible } from "./radio_player_state_util";

const liveUrl = "http://127.0.0.1/media/live/zelvora_irratia/index.m3u8";
const podcastUrl = "http://127.0.0.1/media/podcast/episode.mp3";

let audio: FakeBackgroundAudio;
let state: AppState;
let manager: AppStateManager;
/**
 * Counts full state merges, while the counter below it counts notifier calls. Position reports are
 * expected to raise only the second.
 */
let merges: number;
let notifications: number;
let player: PodcastAudioPlayer;

/**
 * Feeds an event straight to the handler's stream, without the audio element taking part. It needs
 * a handler, so the player must have been initialised.
 */
function send(event: AudioHandlerEvent): void {
  player.handler!.customEvent.add(event);
}

/** The sheet's way in: a radio state, the address, init. */
async function initialised(type: PlayerType, fields: Partial<RadioPlayerState> = {}): Promise<RadioPlayerState> {
  const url = type === PlayerType.live ? liveUrl : podcastUrl;
  // The same object is stored in the state and returned, so tests can watch the player's writes on
  // it directly. The fields argument comes last and overrides the defaults, even with an explicit
  // undefined.
  const radio = new RadioPlayerState({ state: RadioPlaybackState.stopped, playerType: type, streamUrl: url, duration: 0, position: 0, visible: false, ...fields });
  manager.onStateChanged(new AppState({ radioPlayerState: radio }));
  PodcastAudioPlayerService.updatePlayer({ url });
  // Not awaited at once: the clock is faked, so time has to be advanced before the promise is
  // waited for, or a timer inside would never fire.
  const init = player.init();
  await vi.advanceTimersByTimeAsync(200);
  await init;
  // Storing the state above already counted as a merge, so both counters start again from zero for
  // the test proper.
  merges = 0;
  notifications = 0;
  return radio;
}

beforeEach(() => {
  // Installed before the audio backend and the player are created, so that timers they start run
  // on the faked clock.
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  resetPlatform();
  startAppSession();
  audio = new FakeBackgroundAudio(10_000);
  setPlatform({ backgroundAudio: audio });
  const notifier = new RadioPlayerStateChangeNotifier();
  state = new AppState({ radioPlayerStateNotifier: notifier });
  merges = 0;
  notifications = 0;
  manager = new AppStateManager(state, {
    // Counts the call and also performs the merge; without it the state read by the tests would
    // never change.
    onStateChanged: (partial) => {
      merges += 1;
      state.merge(partial);
    },
    onRadioPlayerStateChanged: () => {
      notifications += 1;
      notifier.change();
    },
    onLocaleChanged: () => undefined,
    onNewsTextScaleFactorChanged: () => undefined,
    onEpisodesInProgressChanged: async () => undefined,
  });
  appGlobals.navigatorKey.attach({ appStateManager: manager });
  appGlobals.scaffoldKey.attach({ appStateManager: manager });
  PodcastAudioPlayerService.resetForTests();
  // Fetched after the reset, so that the test holds the player of the current instance.
  player = PodcastAudioPlayerService.instance().player;
});

afterEach(() => {
  // Both keys are process-wide and would otherwise hand this test's manager to the next one.
  appGlobals.navigatorKey.attach(undefined);
  appGlobals.scaffoldKey.attach(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("playing", () => {
  it("reads playing only once sound comes out, and answers 1", async () => {
    const radio = await initialised(PlayerType.live);
    audio.element.autoStart = false;
    // Kept as a pending promise, because with autoStart off it settles only after startPlaying is
    // called below.
    const play = player.play(0);
    await vi.advanceTimersByTimeAsync(100);
    // The request to play has been made for 100 ms, but no sound has come, so the state may not
    // read playing yet.
    expect(radio.state).toBe(RadioPlaybackState.stopped);
    audio.element.startPlaying();
    expect(await play).toBe(1);
    expect(radio.state).toBe(RadioPlaybackState.playing);
  });

  it("rolls a failed start back to stopped, says why and answers 0", async () => {
    const radio = await initialised(PlayerType.live);
    audio.element.autoStart = false;
    const play = player.play(0);
    // The element never starts within these 10,000 ms, so play resolves with 0 instead of
    // rejecting, and the reason is left in lastError.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await play).toBe(0);
    expect(radio.state).toBe(RadioPlaybackState.stopped);
    expect(player.lastError).toMatch(/did not start/);
    expect(notifications).toBeGreaterThan(0);
  });

  it.each([
    ["ran dry while playing", true],
    ["could not start", false],
  ])("keeps a live stream that %s offline paused and saying so, until the next play", async (_, wasPlaying) => {
    const radio = await initialised(PlayerType.live);
    // Set before either failure, as the expected result differs from an online one: paused with
    // the offline mark, not stopped.
    audio.reachability.connected = false;
    if (wasPlaying) {
      await player.play(0);
      audio.element.starve();
      // Running dry does not count immediately in this test; 2,000 ms pass before the paused state
      // is expected.
      await vi.advanceTimersByTimeAsync(2000);
    } else {
      audio.element.autoStart = false;
      const play = player.play(0);
      // Advancing by zero lets the pending promise steps run, so that play is under way when the
      // failure is raised.
      await vi.advanceTimersByTimeAsync(0);
      audio.element.failPlay("network");
      expect(await play).toBe(0);
    }
    expect(radio).toMatchObject({ state: RadioPlaybackState.paused, offline: true });
    audio.reachability.connected = true;
    // The branch that could not start had switched this off; the retry needs it on again to
    // succeed.
    audio.element.autoStart = true;
    expect(await player.play(0)).toBe(1);
    // A successful play clears the offline mark to undefined, not to false.
    expect(radio).toMatchObject({ state: RadioPlaybackState.playing, offline: undefined });
  });

  it("leaves alone a handler that is idle when stopped, and stops one that plays", async () => {
    // Nothing has been initialised or played here, so the stop must not publish any notification
    // state.
    await player.stop();
    expect(audio.notification.states).toHaveLength(0);
    await initialised(PlayerType.live);
    await player.play(0);
    await player.stop();
    expect(audio.notification.last?.processingState).toBe("idle");
  });
});

describe("the live rules", () => {
  it("writes positions that cross a whole second, with the notifier and no merge", async () => {
    const radio = await initialised(PlayerType.live);
    // From position 0, a report of 400 ms is still in second 0 and is passed over. The next, 1,200
    // ms, falls in second 1, so it is written and notified once.
    send({ event: "audioPositionChanged", position: 400 });
    expect(notifications).toBe(0);
    send({ event: "audioPositionChanged", position: 1200 });
    expect(radio.position).toBe(1200);
    expect([merges, notifications]).toEqual([0, 1]);
    // A value that is not a number is passed over without ending the listening: the report of
    // 2,100 ms after it is still written.
    send({ event: "audioPositionChanged", position: "not a number" });
    send({ event: "audioPositionChanged", position: 2100 });
    expect(radio.position).toBe(2100);
  });

  it("follows playing and paused, and on stopped hides the state and stops listening", async () => {
    const radio = await initialised(PlayerType.live, { visible: true });
    send({ event: "playerPlaying" });
    expect(radio.state).toBe(RadioPlaybackState.playing);
    send({ event: "playerPaused" });
    expect(radio.state).toBe(RadioPlaybackState.paused);
    // One merge for playing and one for paused, unlike position reports, which cause none.
    expect(merges).toBe(2);
    send({ event: "playerStopped" });
    // Lets the asynchronous part of the stop finish before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(radio).toMatchObject({ state: RadioPlaybackState.stopped, visible: false });
    // Sent after the stop to show that the listener is gone; with one left, the state would read
    // playing again.
    send({ event: "playerPlaying" });
    expect(radio.state).toBe(RadioPlaybackState.stopped);
  });

  it("lets a passing error alone, but not one the handler gave up on", async () => {
    const radio = await initialised(PlayerType.live);
    send({ event: "playerPlaying" });
    // Carries no fatal mark, so the stream counts as still playing. The later error with fatal set
    // stops it and leaves its message in lastError.
    send({ event: "playerError", msg: "fragLoadError" });
    expect(radio.state).toBe(RadioPlaybackState.playing);
    send({ event: "playerError", msg: "gave up", fatal: true });
    expect(radio.state).toBe(RadioPlaybackState.stopped);
    expect(player.lastError).toBe("gave up");
  });
});

describe("the podcast rules", () => {
  it("writes durations and positions that change in whole seconds, calling back", async () => {
    const onDuration = vi.fn();
    const onPosition = vi.fn();
    PodcastAudioPlayerService.updatePlayer({ onDurationChange: onDuration, onPositionChange: onPosition });
    const radio = await initialised(PlayerType.podcast, { duration: undefined, position: undefined });
    send({ event: "durationChanged", duration: 60_400 });
    // Both durations lie in second 60, so the second one brings no callback and the stored value
    // stays at 60,400.
    send({ event: "durationChanged", duration: 60_900 });
    expect(onDuration.mock.calls).toEqual([[60_400]]);
    // An unset position never equals a report.
    send({ event: "audioPositionChanged", position: 0 });
    // Position 0 was accepted because none was set before; 500 ms is still in second 0, so neither
    // the callback nor the stored position changes.
    send({ event: "audioPositionChanged", position: 500 });
    expect(onPosition.mock.calls).toEqual([[0]]);
    expect(radio).toMatchObject({ duration: 60_400, position: 0 });
    send({ event: "playerError", msg: "ignored" });
    expect(radio.state).toBe(RadioPlaybackState.stopped);
    expect(merges).toBe(0);
  });

  it("at completion sets the position to the duration, calls back and hides the player", async () => {
    const onComplete = vi.fn();
    PodcastAudioPlayerService.updatePlayer({ onComplete });
    const radio = await initialised(PlayerType.podcast, { state: RadioPlaybackState.playing, duration: 60_000, position: 59_000, visible: true });
    send({ event: "playerCompleted" });
    expect(radio.position).toBe(60_000);
    expect(onComplete).toHaveBeenCalledOnce();
    // Completion puts a new record into the state. The old object still shows the final position
    // of 60,000, so the stopped state has to be read from the state itself.
    expect(state.radioPlayerState).not.toBe(radio);
    expect(state.radioPlayerState).toMatchObject({ state: RadioPlaybackState.stopped, playerType: PlayerType.podcast, channel: undefined });
    expect(isBottomMiniPlayerNotStoppedAndVisible(state.radioPlayerState!)).toBe(false);
  });

  it("republishes a playing state every 180 s", async () => {
    await initialised(PlayerType.podcast, { state: RadioPlaybackState.playing });
    // Exactly one period passes, so one merge is expected from the refresh.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(merges).toBe(1);
  });
});

describe("asking about playback", () => {
  it("answers no position unless playing, and none before the first report rather than -1", async () => {
    await initialised(PlayerType.live);
    expect(await player.getPosition()).toBeUndefined();
    await player.play(0);
    // Playing, but no position has been reported yet, so the answer is undefined and callers need
    // not deal with a negative number.
    expect(await player.getPosition()).toBeUndefined();
    audio.element.advance(1500);
    expect(await player.getPosition()).toBe(1500);
    await player.pause();
    // Pausing withdraws the position again, even though 1,500 ms had been reported before.
    expect(await player.getPosition()).toBeUndefined();
    expect(await player.getRadioPlayerState()).toBe(RadioPlaybackState.paused);
  });

  it("answers stopped for a completed file", async () => {
    await initialised(PlayerType.podcast);
    await player.play(0);
    audio.element.end();
    expect(await player.getRadioPlayerState()).toBe(RadioPlaybackState.stopped);
  });

  it("keeps the address when updated without one, and always replaces the media item", () => {
    PodcastAudioPlayerService.updatePlayer({ url: liveUrl, mediaItem: undefined });
    // Has no url entry, so the address from the call before it stays in place.
    PodcastAudioPlayerService.updatePlayer({ mediaItem: undefined });
    expect(player.url).toBe(liveUrl);
    expect(player.mediaItem).toBeUndefined();
  });
});

describe("the radio state helpers and the other sounds", () => {
  it("closing, with nothing ever played, still replaces the state with a stopped podcast record", async () => {
    // Assigned directly and not through the manager, so the counters are still at zero when the
    // closing starts.
    state.radioPlayerState = new RadioPlayerState({ state: RadioPlaybackState.paused, playerType: PlayerType.live, visible: true });
    await closeRadioPlayer();
    expect(state.radioPlayerState).toMatchObject({ state: RadioPlaybackState.stopped, playerType: PlayerType.podcast, visible: undefined });
    expect(notifications).toBe(1);
  });

  // The last two columns are whether the player is paused and how often the notifier is called.
  // Over these rows the pause follows the playing state and the notification follows the visible
  // flag: a stopped but visible state is notified without a pause, a playing one under the sheet
  // is paused without a notification.
  it.each<[string, RadioPlayerState | undefined, boolean, number]>([
    ["no state", undefined, false, 0],
    ["a stopped state", new RadioPlayerState({ state: RadioPlaybackState.stopped, visible: true }), false, 1],
    ["a playing state under the open sheet", new RadioPlayerState({ state: RadioPlaybackState.playing, visible: false }), true, 0],
    ["a playing state in the mini player", new RadioPlayerState({ state: RadioPlaybackState.playing, visible: true }), true, 1],
  ])("another sound starting, with %s", (_, radio, pauses, notified) => {
    state.radioPlayerState = radio;
    const pause = vi.spyOn(player, "pause");
    // Asks for the audio focus as some other sound would, which is what makes the player give way.
    appSession().audioFocus.request({ pause: () => undefined });
    expect(pause).toHaveBeenCalledTimes(pauses ? 1 : 0);
    expect(notifications).toBe(notified);
  });

  it("pauses the other sounds as the radio starts, from the sheet or from the notification", async () => {
    const other = { pause: vi.fn() };
    // Registered without requesting the focus, so it is paused only when the radio takes over.
    appSession().audioFocus.register(other);
    await initialised(PlayerType.live);
    expect(await player.play(0)).toBe(1);
    await player.pause();
    audio.notification.actions?.play();
    await vi.advanceTimersByTimeAsync(0);
    // One pause comes from play and one from the notification's play action; the radio's own pause
    // in between adds none.
    expect(other.pause).toHaveBeenCalledTimes(2);
    expect(audio.element.paused).toBe(false);
  });
});

describe("starts that overlap", () => {
  /** Ten starts of the sheet 30 ms apart, each playing once its init is through. */
  async function tenStarts(type: PlayerType): Promise<RadioPlayerState> {
    const url = type === PlayerType.live ? liveUrl : podcastUrl;
    const radio = new RadioPlayerState({ state: RadioPlaybackState.stopped, playerType: type, streamUrl: url, duration: 0, position: 0, visible: false });
    manager.onStateChanged(new AppState({ radioPlayerState: radio }));
    const starts: Promise<unknown>[] = [];
    for (let i = 0; i < 10; i += 1) {
      PodcastAudioPlayerService.updatePlayer({ url });
      // Collected rather than awaited, so that the next start can begin while earlier ones may
      // still be running. The starts fall at 0, 30, 60 and so on up to 270 ms.
      starts.push(player.init().then(() => player.play(0)));
      await vi.advanceTimersByTimeAsync(30);
    }
    // The loop ends at 300 ms; this gives the last starts time to get through before they are
    // awaited.
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all(starts);
    merges = 0;
    notifications = 0;
    return radio;
  }

  it("leave one listener to the handler's events, gone with the stop", async () => {
    const radio = await tenStarts(PlayerType.live);
    expect(radio.state).toBe(RadioPlaybackState.playing);
    send({ event: "playerPaused" });
    // A single event must give a single merge; a listener left over from each of the ten starts
    // would multiply it.
    expect(merges).toBe(1);
    await player.stop();
    await vi.advanceTimersByTimeAsync(3000);
    merges = 0;
    send({ event: "playerPlaying" });
    expect([merges, radio.state]).toEqual([0, RadioPlaybackState.stopped]);
    // No timer may outlive the stop, including those begun by starts that were overtaken.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leave one podcast refresh, gone with the stop", async () => {
    const radio = await tenStarts(PlayerType.podcast);
    expect(radio.state).toBe(RadioPlaybackState.playing);
    await vi.advanceTimersByTimeAsync(180_000);
    // One period brings one merge, so the ten starts together left one refresh running and not
    // ten.
    expect(merges).toBe(1);
    await player.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
