// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { createRef, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { invokeAppMethod, PlatformException, registerNativeHandler } from "../../platform/method_channel/method_channel";
import { resetPlatform, setPlatform } from "../../platform/platform";
import { RecordingPlatformViews } from "../../platform/platform_views/recording_platform_views";
import { RecordingWakeLock } from "../../platform/wake_lock/recording_wake_lock";
import { InstreamConfiguration } from "../../smart_adserver_plugin/model/instream_configuration";
import { AudioFocus } from "../../util/audio_focus";
import { seconds } from "../../util/duration_util";
import { NetworkVideoPlayer } from "./network_video_player";
import { Video, type VideoState } from "./video";
import { contentAnswers } from "./video_ads";
import { VideoHostContext, type VideoHost } from "./video_host";

/**
 * Props shared by the tests. The language code decides the button names they look up, and the
 * message is the text expected in the error view.
 */
const base = { autoplay: false, locale: { languageCode: "eu" }, serviceDownMessage: "Zerbitzua ez dago erabilgarri", subtitles: {} };

let wakeLock: RecordingWakeLock;

// A new recorder for each test, so its list of calls holds nothing from the test before.
beforeEach(() => {
  wakeLock = new RecordingWakeLock();
  setPlatform({ wakeLock });
});

afterEach(() => {
  resetPlatform();
  vi.unstubAllGlobals();
});

describe("Video", () => {
  // The request that never settles freezes set-up halfway, which makes the state before there is a
  // player observable for as long as the test needs.
  it("shows its loading state, gives nothing and does nothing while it still sets up, and plays nothing once gone", async () => {
    // The token service never answers.
    vi.stubGlobal("fetch", vi.fn(() => new Promise(() => undefined)));
    const handle = createRef<VideoState>();
    const view = render(<Video {...base} ref={handle} url="https://cdn.example/v/index.m3u8" apiBaseUrl="https://mam.example/" />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(handle.current!.position).toBeUndefined();
    expect(handle.current!.duration).toBeUndefined();
    expect(handle.current!.isPlaying).toBe(false);
    expect(handle.current!.isFullScreen).toBe(false);
    // Neither call may throw or leave a trace: the duration is still undefined afterwards.
    handle.current!.updateDuration(60_000);
    await handle.current!.pause();
    expect(handle.current!.duration).toBeUndefined();
    // Taken before unmounting, because the container can no longer be searched for it afterwards.
    const element = view.container.querySelector("video")!;
    view.unmount();
    expect(element.getAttribute("src")).toBeNull();
  });

  it("shows the error view with a retry when the stream fails, and keeps the screen lock off", async () => {
    const fetcher = vi.fn();
    vi.stubGlobal("fetch", fetcher);
    const handle = createRef<VideoState>();
    // Mounted, unmounted and mounted again: only the second set-up may be left running.
    const view = render(
      <StrictMode>
        <Video {...base} ref={handle} url="https://cdn.example/v/clip.mp4" />
      </StrictMode>,
    );
    const element = view.container.querySelector("video")!;
    // The first await gives set-up a turn before the error arrives; the zero timeout then lets the
    // promises it started settle inside act, so their redraws are done before the checks.
    await act(async () => {
      await Promise.resolve();
      element.dispatchEvent(new Event("error"));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", expect.stringContaining("Zerbitzua ez dago erabilgarri"));
    expect(screen.getByRole("button", { name: "Saiatu berriro" })).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(wakeLock.enabled).toBe(false);
    // Without a media-asset base the address is played as it is: no token is asked for.
    expect(fetcher).not.toHaveBeenCalled();
    view.unmount();
    // The last recorded call counts here, not the number of calls: whatever happened before,
    // leaving the view must end with the lock off.
    expect(wakeLock.calls.at(-1)).toBe(false);
  });

  it("keeps the screen on while playing only, and runs the end callback once at the end", async () => {
    const onVideoFinished = vi.fn();
    const view = render(<Video {...base} url="https://cdn.example/v/clip.mp4" onVideoFinished={onVideoFinished} />);
    const element = view.container.querySelector("video")!;
    // The element's own state is read-only, so getters over local variables shadow it. A test
    // changes the variables first and then fires the matching event, in the order a browser would.
    let paused = true;
    let ended = false;
    Object.defineProperty(element, "paused", { get: () => paused });
    Object.defineProperty(element, "ended", { get: () => ended });
    Object.defineProperty(element, "duration", { get: () => 10 });
    // Sends one media event and waits a timer turn inside act, so that asynchronous reactions such
    // as the wake lock have run when it returns.
    const fire = async (type: string) => {
      await act(async () => {
        element.dispatchEvent(new Event(type));
        await new Promise((r) => setTimeout(r, 0));
      });
    };
    await fire("loadedmetadata");
    paused = false;
    await fire("playing");
    expect(wakeLock.enabled).toBe(true);
    paused = true;
    await fire("pause");
    expect(wakeLock.enabled).toBe(false);
    paused = false;
    await fire("playing");
    expect(wakeLock.enabled).toBe(true);
    ended = true;
    paused = true;
    await fire("ended");
    // Late time updates reach an element that still reports itself as ended; they must not count
    // as another ending.
    await fire("timeupdate");
    await fire("timeupdate");
    expect(wakeLock.enabled).toBe(false);
    expect(onVideoFinished).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

describe("Video's ad layer", () => {
  const configuration = new InstreamConfiguration(310245, 1187342, 60415, "", true, false, false, seconds(300));
  let views: RecordingPlatformViews;
  let nativeCalls: [string, unknown][];
  /** What the fake native view does with a call of the application; by default it accepts it. */
  let onNativeCall: (channel: string, method: string) => Promise<unknown>;

  // Fakes the native side of the ad view. Each view created gets a channel of its own, named after
  // its id, and disposing of the view takes the handler off again.
  beforeEach(() => {
    views = new RecordingPlatformViews();
    nativeCalls = [];
    onNativeCall = async () => null;
    views.registerViewFactory("smart_adserver/instream", ({ id }) => {
      const channel = `smart_adserver/instream_${id}`;
      registerNativeHandler(channel, async (method, args) => {
        // Logged before it is answered, so a call that the fake goes on to refuse still appears in
        // the list.
        nativeCalls.push([method, args]);
        // Looked up at call time, so a test can replace the behaviour after this hook has run, as
        // long as it does so before rendering.
        return onNativeCall(channel, method);
      });
      return { dispose: () => registerNativeHandler(channel, undefined) };
    });
    setPlatform({ platformViews: views });
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Unmounting comes before the mocks are restored, so anything the view does to the player on
    // its way out still meets the stubbed play and pause.
    cleanup();
    vi.restoreAllMocks();
  });

  /** A clip of 10 s that has loaded, paused at 3.2567 s. */
  async function loadedVideo(props: { autoplay?: boolean; withAds?: boolean } = {}) {
    const view = render(
      <Video {...base} autoplay={props.autoplay ?? false} url="https://cdn.example/v/clip.mp4" instreamConfiguration={props.withAds === false ? undefined : configuration} />,
    );
    const element = view.container.querySelector("video")!;
    // Stays true even after play is called, so tests judge playback by the calls to the spies and
    // not by the element's state.
    Object.defineProperty(element, "paused", { configurable: true, get: () => true });
    Object.defineProperty(element, "duration", { get: () => 10 });
    // The setter ignores seeks, which keeps the position fixed for the whole test.
    Object.defineProperty(element, "currentTime", { configurable: true, get: () => 3.2567, set: () => undefined });
    // Both spies are in place before the metadata event, so an autoplay triggered by loading is
    // caught as well.
    const play = vi.spyOn(element, "play").mockResolvedValue(undefined);
    const pause = vi.spyOn(element, "pause").mockImplementation(() => undefined);
    await act(async () => {
      element.dispatchEvent(new Event("loadedmetadata"));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The newest view names the channel. Without ads no view exists, so such a test must not use
    // the call helper.
    const channel = views.created.length > 0 ? `smart_adserver/instream_${views.created.at(-1)!.id}` : "";
    // Plays the native side calling the application. Running it inside act applies the redraws it
    // causes before the answer is returned.
    const call = async (method: string) => {
      let answer: unknown;
      await act(async () => {
        answer = await invokeAppMethod(channel, method);
      });
      return answer;
    };
    return { view, element, play, pause, call };
  }

  it("configures and starts the ad sequence with the player's duration, and answers its questions from the player", async () => {
    const { call, view } = await loadedVideo();
    // Order matters in this list: the settings go first, then the start with the duration, the
    // element's 10 s having become 10,000 ms.
    expect(nativeCalls).toEqual([
      ["configure", configuration.toJson()],
      ["start", 10_000],
    ]);
    // 3.2567 s is 3256.7 ms, and the fraction is cut off; rounding would give 3257.
    expect(await call("getCurrentPosition")).toBe(3256);
    expect(await call("getContentDuration")).toBe(10_000);
    expect(await call("isPlaying")).toBe(false);
    expect(await call("getVolumeLevel")).toBe(1);
    view.unmount();
    expect(views.disposed).toEqual([views.created[0]!.id]);
  });

  it("pauses the programme at a break even when it is paused already, hides the centre buttons, and asks it to play after", async () => {
    const { element, play, pause, call } = await loadedVideo();
    const layer = screen.getByTestId("video-ads");
    expect(layer.getAttribute("aria-hidden")).toBe("true");
    expect(screen.getByRole("button", { name: "15 segundo aurrera" })).toBeTruthy();
    // Forgets pauses made while loading, so the next check can only be met by the break itself.
    pause.mockClear();

    await call("adBreakStarted");
    expect(pause).toHaveBeenCalled();
    expect(layer.getAttribute("data-ad-playing")).toBe("true");
    // Role queries skip hidden elements, so finding the layer this way also shows that it is no
    // longer hidden from assistive technology.
    expect(screen.getByRole("region", { name: "Iragarkia" })).toBe(layer);
    expect(screen.queryByRole("button", { name: "15 segundo aurrera" })).toBeNull();
    // Nothing starts the programme under the ad.
    pause.mockClear();
    // Imitates playback starting by some other route during the ad; the view has to answer with a
    // pause of its own.
    element.dispatchEvent(new Event("play"));
    expect(pause).toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();

    await call("adBreakEnded");
    // Play is expected although the programme was paused before the break: the end of a break does
    // not restore the earlier state, it starts playback.
    expect(play).toHaveBeenCalledTimes(1);
    expect(layer.getAttribute("data-ad-playing")).toBe("false");
    expect(screen.getByRole("button", { name: "15 segundo aurrera" })).toBeTruthy();
  });

  it("keeps the page's way out over the ad during a break, where the page has one", async () => {
    const closePage = vi.fn();
    // Only the members this test relies on are supplied, hence the cast. Another host member used
    // on this path would be undefined here.
    const host = { closePage, audioFocus: new AudioFocus(), beforePlayback: () => Promise.resolve() } as unknown as VideoHost;
    const view = render(
      <VideoHostContext.Provider value={host}>
        <Video {...base} autoplay={false} url="https://cdn.example/v/clip.mp4" closeButtonAlwaysEnabled instreamConfiguration={configuration} />
      </VideoHostContext.Provider>,
    );
    // Loads the clip by hand, because the loading helper renders without a host around the view.
    const element = view.container.querySelector("video")!;
    await act(async () => {
      element.dispatchEvent(new Event("loadedmetadata"));
      await new Promise((r) => setTimeout(r, 0));
    });
    const channel = `smart_adserver/instream_${views.created.at(-1)!.id}`;
    await act(async () => void (await invokeAppMethod(channel, "adBreakStarted")));
    const layer = screen.getByTestId("video-ads");
    // Searched inside the ad layer only, since a close button elsewhere in the view would not
    // prove that the one over the ad exists.
    const close = within(layer).getByRole("button", { name: "Itxi" });
    fireEvent.click(close);
    expect(closePage).toHaveBeenCalledTimes(1);
    await act(async () => void (await invokeAppMethod(channel, "adBreakEnded")));
    expect(within(layer).queryByRole("button", { name: "Itxi" })).toBeNull();
  });

  it("leaves an ended programme at its end after the post-roll", async () => {
    const { element, play, call } = await loadedVideo();
    await act(async () => {
      // The programme ends before the break begins, which is what sets this case apart from a
      // mid-roll, where the end of the break calls play.
      element.dispatchEvent(new Event("ended"));
      await new Promise((r) => setTimeout(r, 0));
    });
    await call("adBreakStarted");
    await call("adBreakEnded");
    expect(play).not.toHaveBeenCalled();
    expect(screen.getByTestId("video-ads").getAttribute("data-ad-playing")).toBe("false");
  });

  it("holds autoplay for a pre-roll announced at the start, and plays once it is over", async () => {
    onNativeCall = async (channel, method) => {
      // The break is announced from within the start call, before that call is answered, so the
      // view learns of the pre-roll before it can go on to autoplay.
      if (method === "start") await invokeAppMethod(channel, "adBreakStarted");
      return null;
    };
    const { play, call } = await loadedVideo({ autoplay: true });
    expect(screen.getByTestId("video-ads").getAttribute("data-ad-playing")).toBe("true");
    expect(play).not.toHaveBeenCalled();
    await call("adBreakEnded");
    expect(play).toHaveBeenCalledTimes(1);
  });

  it("plays the programme without ads when the ad view refuses its settings", async () => {
    onNativeCall = async (_channel, method) => {
      // Refusing the settings rejects the first call, and the list checked below shows that no
      // start follows it.
      if (method === "configure") throw new PlatformException("bad_args", "siteId must be an integer");
      return null;
    };
    const { play } = await loadedVideo({ autoplay: true });
    expect(nativeCalls.map(([method]) => method)).toEqual(["configure"]);
    expect(play).toHaveBeenCalled();
  });

  it("makes no ad view without in-stream settings", async () => {
    await loadedVideo({ withAds: false });
    expect(views.created).toEqual([]);
    // The layer itself is still rendered, with its single holder left empty.
    expect(screen.getByTestId("video-ads").childElementCount).toBe(1);
    expect(screen.getByTestId("video-ads").firstElementChild!.childElementCount).toBe(0);
  });

  it("answers nothing playing and zeros before the player is set up or once it is released", () => {
    const released = new NetworkVideoPlayer("https://cdn.example/v/clip.mp4");
    // Given a playing state with non-zero times first, so the zeros expected below must come from
    // the release and not from a player that never had values.
    released.value = { ...released.value, duration: 10_000, position: 3_000, isPlaying: true };
    released.dispose();
    // Undefined covers the time before set-up, the disposed player the time after release; both
    // must give the same answer.
    for (const player of [undefined, released]) {
      expect(contentAnswers(player)).toEqual({ isPlaying: false, durationMs: 0, positionMs: 0, volume: 0 });
    }
  });
});
