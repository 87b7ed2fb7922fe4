// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Locale } from "../../model/locale";
import type { VideoPlayerProps, VideoPlayerState } from "../../quennet_common/video/video_player";
import { noOperations } from "../../test_support/demo_server";
import { installTestPlatform, type TestPlatform } from "../../test_support/test_platform";
import { appGlobals } from "../config/globals";
import { AppStateManagerProvider, LocalizationsProvider } from "../config/view_context_provider";
import { testConfig, translatorFor } from "../home/home_test_support";
import { Navigator } from "../kit/navigator";
import { AppRoute, NavigatorState } from "../kit/navigator_state";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import { TvPlayer } from "./tv_player";
import { TvPlayerArguments, type TvPlayerFields } from "./tv_player_arguments";

/** The player the page builds, as the page sees it: a handle whose values the test sets. */
const player = vi.hoisted(() => ({
  position: undefined as number | undefined,
  duration: undefined as number | undefined,
  durations: [] as number[],
  props: undefined as VideoPlayerProps | undefined,
}));

// Vitest lifts this call above the imports, so the factory may only use what exists by then:
// `player` comes from `vi.hoisted`, and React is imported inside.
vi.mock("../../quennet_common/video/video_player", async () => {
  const { useImperativeHandle } = await import("react");
  return {
    VideoPlayer(props: VideoPlayerProps) {
      // Overwritten at each render, so tests see the latest props and can call the page's
      // callbacks through them.
      player.props = props;
      // The handle goes with the view, as the real player's does.
      useImperativeHandle(
        props.ref,
        (): VideoPlayerState => ({
          // A getter, because the handle is built once per mount (its dependency list is empty). A
          // plain value would stay at what it was when the player mounted, usually undefined, and
          // later changes by a test would go unseen.
          get position() {
            return player.position;
          },
          get duration() {
            return player.duration;
          },
          isPlaying: true,
          // Records the call and also stores the value, so that the next tick grows from the new
          // duration: 600,000, then 601,000, then 602,000.
          updateDuration(duration) {
            player.durations.push(duration);
            player.duration = duration;
          },
          showPixel: () => undefined,
        }),
        [],
      );
      return <div data-testid="player" />;
    },
  };
});

let platform: TestPlatform;

beforeEach(async () => {
  platform = await installTestPlatform();
  // The object is reset in place because the mock holds a reference to this very object; a new one
  // would leave the mock reading old values. `durations` gets a fresh array, so that no calls
  // carry over.
  Object.assign(player, { position: undefined, duration: undefined, durations: [], props: undefined });
  // Only the interval functions are faked; promises and `setTimeout` keep running for real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  // Unmounting comes first, while the fake `clearInterval` is still installed, so that a page's
  // interval is cleared by the same clock that created it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Defaults to a stream that is not live; tests about the growing window have to ask for `isLive:
 * true`.
 */
function record(fields: Partial<TvPlayerFields> = {}): TvPlayerArguments {
  return new TvPlayerArguments({ url: "https://cdn.example/live/zuvsat/index.m3u8", isLive: false, ...fields });
}

/** The application's navigator and observer, with a start page under the player. */
function openPlayer(args: TvPlayerArguments | undefined) {
  const state = new AppState({ locale: new Locale("eu"), config: testConfig() });
  // The start page gives `pop` somewhere to return to. The observer is the shared one from
  // `appGlobals`, which has to be registered here for pages that listen to it to hear of route
  // changes.
  const navigator = new NavigatorState({ "/": () => <main aria-label="home" />, "/tv/player": () => <TvPlayer /> }, [appGlobals.routeObserver], "/");
  render(
    <AppStateManagerProvider value={new AppStateManager(state, noOperations)}>
      <LocalizationsProvider value={translatorFor("eu")}>
        <Navigator navigator={navigator} navigatorKey={appGlobals.navigatorKey} />
      </LocalizationsProvider>
    </AppStateManagerProvider>,
  );
  // `void` discards what `pushNamed` returns. If the callback returned a promise, `act` would
  // become asynchronous and would need awaiting.
  act(() => void navigator.pushNamed("/tv/player", args));
  return navigator;
}

/**
 * Moves the fake clock on by n times 1000 ms inside `act`, so that state changes made by the ticks
 * are rendered before the test goes on.
 */
function seconds(n: number) {
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });
}

describe("the TV player page", () => {
  // Each bound is optional on its own, and whichever comes first takes the "?": an end without a
  // start gives "?end=200", not "&end=200".
  it.each<[string, Partial<TvPlayerFields>, string]>([
    ["start only", { start: 1_700_000_000 }, "https://cdn.example/v.m3u8?start=1700000000"],
    ["start and end", { start: 100, end: 200 }, "https://cdn.example/v.m3u8?start=100&end=200"],
    ["neither", {}, "https://cdn.example/v.m3u8"],
    ["end only", { end: 200 }, "https://cdn.example/v.m3u8?end=200"],
  ])("plays the address with its window: %s", (_name, window, expected) => {
    openPlayer(record({ url: "https://cdn.example/v.m3u8", ...window }));
    expect(player.props?.url).toBe(expected);
  });

  // Three ways to join: "&" after an existing parameter, no separator after a bare "?", and, with
  // a fragment, the query goes in before "#t", since anything after the "#" would not be sent to
  // the server.
  it.each([
    ["https://cdn.example/v.m3u8?hdnea=a", "https://cdn.example/v.m3u8?hdnea=a&start=100&end=200"],
    ["https://cdn.example/v.m3u8?", "https://cdn.example/v.m3u8?start=100&end=200"],
    ["https://cdn.example/v.m3u8#t", "https://cdn.example/v.m3u8?start=100&end=200#t"],
  ])("joins the window to the query %s already has", (url, expected) => {
    openPlayer(record({ url, start: 100, end: 200 }));
    expect(player.props?.url).toBe(expected);
  });

  it("hands the record to the player, with the configured error text and an empty subtitle map when there is none", () => {
    openPlayer(record({ isLive: true, positionedAt: 42, currentDuration: 600_000 }));
    expect(player.props).toMatchObject({
      startAt: 42,
      duration: 600_000,
      isLive: true,
      showLiveButton: true,
      locale: { languageCode: "eu" },
      serviceDownMessage: testConfig().getServiceDownMessage("eu"),
    });
    expect(player.props?.subtitles).toEqual(new Map());
    expect(screen.getByRole("main", { name: "Telebistaren erreproduzitzailea" })).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Telebistaren erreproduzitzailea");
  });

  // The expected value is the larger of duration and position plus 1000 ms, an unknown value
  // counting as 0. With 600,000 and 300,000 the duration leads, giving 601,000; at position
  // 650,000 the position leads, giving 651,000; with neither known it is 1,000.
  it.each([
    [600_000, 300_000, 601_000],
    [600_000, 650_000, 651_000],
    [undefined, undefined, 1_000],
  ])("grows a live window of %j at position %j to %j in a second", (duration, position, expected) => {
    openPlayer(record({ isLive: true }));
    // Set only after the page has opened, so the page has to read the handle at the tick and not
    // keep what it saw on mounting.
    player.duration = duration;
    player.position = position;
    seconds(1);
    expect(player.durations).toEqual([expected]);
  });

  // The position lies beyond the duration, the case where a live window would jump furthest, and
  // three ticks still produce no update.
  it("never changes the duration of a stream that is not live", () => {
    openPlayer(record({ isLive: false }));
    player.duration = 600_000;
    player.position = 650_000;
    seconds(3);
    expect(player.durations).toEqual([]);
  });

  it("gives the owner a tick each second, after the duration has grown", () => {
    const seen: (number | undefined)[] = [];
    // The owner reads the duration from the handle during the callback. Seeing 601,000 on the
    // first tick shows that the growth came first; the other order would give 600,000.
    openPlayer(record({ isLive: true, onVideoPositionUpdated: (state) => seen.push(state.duration) }));
    player.duration = 600_000;
    player.position = 300_000;
    seconds(2);
    expect(seen).toEqual([601_000, 602_000]);
  });

  it("reports the end once however often the player reports it", () => {
    const onVideoFinished = vi.fn();
    openPlayer(record({ onVideoFinished }));
    // Both reports come within one `act`, before any new render, so a guard kept only in React
    // state would still hold its old value at the second call.
    act(() => {
      player.props?.onVideoFinished?.();
      player.props?.onVideoFinished?.();
    });
    expect(onVideoFinished).toHaveBeenCalledOnce();
  });

  describe("progress", () => {
    // Each departure reports once: pausing gives 125,000, resuming adds nothing, and popping gives
    // 130,000. After the pop another pause must stay silent, which shows that the page has stopped
    // listening to the lifecycle.
    it("is reported once when the page is left, and when the application goes to the background", () => {
      const onProgressChanged = vi.fn();
      const navigator = openPlayer(record({ onProgressChanged }));
      player.position = 125_000;
      act(() => platform.lifecycle.emit("paused"));
      expect(onProgressChanged.mock.calls).toEqual([[125_000]]);
      act(() => platform.lifecycle.emit("resumed"));
      expect(onProgressChanged).toHaveBeenCalledOnce();
      player.position = 130_000;
      // The page has to read the position while the player is still mounted; React empties the ref
      // when the player unmounts, and this last report would be lost.
      act(() => void navigator.pop());
      expect(onProgressChanged.mock.calls).toEqual([[125_000], [130_000]]);
      // Gone: the background reaches it no more.
      act(() => platform.lifecycle.emit("paused"));
      expect(onProgressChanged).toHaveBeenCalledTimes(2);
    });

    it("is reported when the next programme's page takes the page's place", () => {
      const first = vi.fn();
      const navigator = openPlayer(record({ onProgressChanged: first }));
      player.position = 3_600_000;
      const next = vi.fn();
      // Both pages read the same shared `player`, so a report made by the new page would also
      // carry a position and be caught by the check on `next`.
      act(() => void navigator.pushReplacementNamed("/tv/player", record({ onProgressChanged: next })));
      expect(first.mock.calls).toEqual([[3_600_000]]);
      expect(next).not.toHaveBeenCalled();
    });

    it("is not reported while the player does not know its position, nor for a sheet over the page", () => {
      const onProgressChanged = vi.fn();
      const navigator = openPlayer(record({ onProgressChanged }));
      // The position is still undefined here, so this pause has nothing to report. It is set only
      // afterwards, so that the sheet's push and pop are tested with a position that could be
      // reported.
      act(() => platform.lifecycle.emit("paused"));
      player.position = 10_000;
      act(() => void navigator.push(new AppRoute({}, () => <div role="dialog" aria-label="sheet" />, "popup")));
      act(() => void navigator.pop());
      expect(onProgressChanged).not.toHaveBeenCalled();
    });
  });

  describe("system bars", () => {
    it("are hidden when the page is pushed, stay so under a sheet, and come back when it is popped", () => {
      const navigator = openPlayer(record());
      expect(platform.systemBars.hidden).toBe(true);
      // Counted after the page has hidden the bars. Comparing the count catches a sheet that shows
      // the bars and hides them again, which the final state alone would not reveal.
      const requests = platform.systemBars.requests.length;
      act(() => void navigator.push(new AppRoute({}, () => <div role="dialog" aria-label="sheet" />, "popup")));
      act(() => void navigator.pop());
      expect(platform.systemBars.requests).toHaveLength(requests);
      act(() => void navigator.pop());
      expect(platform.systemBars.visible).toEqual(["top", "bottom"]);
    });

    it("stay hidden when the next programme's page takes the page's place", () => {
      const navigator = openPlayer(record());
      act(() => void navigator.pushReplacementNamed("/tv/player", record()));
      // An empty request hides all bars. Checking the whole list, not just the last entry, catches
      // the bars flashing up between the old page and the new one.
      expect(platform.systemBars.requests.every((bars) => bars.length === 0)).toBe(true);
      act(() => void navigator.pop());
      expect(platform.systemBars.visible).toEqual(["top", "bottom"]);
    });
  });

  it("shows an empty page without a record, and leaves the bars alone", () => {
    openPlayer(undefined);
    // Lets two ticks' worth of time pass, so that anything a timer did without a player would come
    // to light.
    seconds(2);
    expect(screen.queryByTestId("player")).toBeNull();
    expect(screen.getByRole("main", { name: "Telebistaren erreproduzitzailea" }).childElementCount).toBe(0);
    // Not even a request to show the bars is made: a page that never hid them has nothing to
    // restore.
    expect(platform.systemBars.requests).toEqual([]);
  });
});
