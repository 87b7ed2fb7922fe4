// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelBuilder } from "../../../builder/channel_builder";
import { LiveRadioChannelEpg } from "../../../model/radio/live_radio_channel_epg";
import { FakeBackgroundAudio } from "../../../platform/background_audio/fake_background_audio";
import { resetPlatform, setPlatform } from "../../../platform/platform";
import { GlobalKey } from "../../../context/global_key";
import { appGlobals } from "../../config/globals";
import { AppStateManagerProvider, LocalizationsProvider } from "../../config/view_context_provider";
import { translatorFor } from "../../home/home_test_support";
import { RadioPlayerStateChangeNotifier } from "../../notifiers/radio_player_state_change_notifier";
import { AppState } from "../../state/app_state";
import { AppStateManager } from "../../state/app_state_manager";
import { PlayerType, RadioPlaybackState, RadioPlayerState } from "../../state/radio_player_state";
import { PodcastAudioPlayerService } from "../../util/podcast_audio_player_service";
import { PageBottomMiniPlayer } from "./page_bottom_mini_player";

const channel = ChannelBuilder.fromJson("irratia", { name: "Zelvora Irratia", logo: "http://127.0.0.1/l.svg", type: "radio", color: "#000000", active: 1, url: "http://127.0.0.1/s.m3u8" });

/**
 * Both are set anew by mount, so a case has to call mount before show.
 */
let state: AppState;
let manager: AppStateManager;

/**
 * Renders the bar around a page text with a fresh state and notifier. The manager's callbacks are
 * wired by hand: partial changes merge into the state, and a radio change raises the notifier that
 * the bar listens to.
 */
function mount() {
  const notifier = new RadioPlayerStateChangeNotifier();
  state = new AppState({ radioPlayerStateNotifier: notifier, isTablet: false });
  manager = new AppStateManager(state, {
    onStateChanged: (partial) => state.merge(partial),
    onRadioPlayerStateChanged: () => notifier.change(),
    onLocaleChanged: () => undefined,
    onNewsTextScaleFactorChanged: () => undefined,
    onEpisodesInProgressChanged: async () => undefined,
  });
  // The key outlives the rendered tree, which is why the clean-up attaches undefined again.
  appGlobals.navigatorKey.attach({ appStateManager: manager });
  return render(
    <AppStateManagerProvider value={manager}>
      <LocalizationsProvider value={translatorFor("eu")}>
        <PageBottomMiniPlayer navigatorKey={new GlobalKey("test")}>
          <p>page</p>
        </PageBottomMiniPlayer>
      </LocalizationsProvider>
    </AppStateManagerProvider>,
  );
}

/**
 * Sets the radio state and raises the notifier, as the facade does, and runs what the bar does about
 * it: at once, and on a timer the date it shows.
 */
function show(radio: RadioPlayerState | undefined) {
  // The timers must be faked before the notifier is raised, because the bar sets its 50 ms timer
  // inside the listener.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    act(() => {
      state.radioPlayerState = radio;
      manager.onRadioPlayerStateChanged();
      // Fires that timer without waiting, still inside act, so the new date is rendered before the
      // assertions.
      vi.runOnlyPendingTimers();
    });
  } finally {
    // Real timers come back even when the body throws; the close case later waits with waitFor.
    vi.useRealTimers();
  }
}

/**
 * Looks the bar up afresh at each call, since it comes and goes within a case.
 */
const bar = () => document.querySelector(".mini-player");

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  resetPlatform();
  // Has to follow the reset, which would otherwise take the fake away again.
  setPlatform({ backgroundAudio: new FakeBackgroundAudio() });
  // The service is shared across cases, so it is reset to keep one case's player out of the next.
  PodcastAudioPlayerService.resetForTests();
});
afterEach(() => {
  cleanup();
  appGlobals.navigatorKey.attach(undefined);
  vi.restoreAllMocks();
});

describe("the mini player", () => {
  // A row holds its name, the fields laid over a live state, and the accessible name of the
  // expected button. Undefined in the last place means that no bar may show.
  it.each<[string, Partial<RadioPlayerState> | undefined, string | undefined]>([
    ["no radio state", undefined, undefined],
    ["a stopped state", { state: RadioPlaybackState.stopped, visible: true }, undefined],
    ["a playing state under the open sheet", { state: RadioPlaybackState.playing, visible: false }, undefined],
    ["a paused state made without the flag", { state: RadioPlaybackState.paused }, undefined],
    ["a playing state", { state: RadioPlaybackState.playing, visible: true }, "Pausatu"],
    ["a paused state", { state: RadioPlaybackState.paused, visible: true }, "Erreproduzitu"],
  ])("with %s", async (_, fields, button) => {
    mount();
    // Without fields the expression is undefined itself, so the first row sets no radio state at
    // all.
    show(fields && new RadioPlayerState({ playerType: PlayerType.live, channel, liveRadioChannelEpg: new LiveRadioChannelEpg(channel, []), ...fields }));
    // The page has to stay on show whether or not the bar does.
    expect(screen.getByText("page")).toBeTruthy();
    if (button === undefined) expect(bar()).toBeNull();
    else expect(screen.getByRole("button", { name: button })).toBeTruthy();
  });

  it("shows the channel with an empty title and an indeterminate bar for a live state without a guide", async () => {
    mount();
    // No guide is given, so there is neither a chapter to name nor a progress to compute.
    show(new RadioPlayerState({ state: RadioPlaybackState.playing, playerType: PlayerType.live, channel, visible: true }));
    // White space of whatever kind becomes a plain space, so the match does not depend on which
    // kind the text is rendered with.
    expect(bar()?.textContent?.replace(/\s/g, " ")).toContain("Zelvora Irratia");
    expect(document.querySelector(".mini-player-progress-indeterminate")).not.toBeNull();
  });

  it("stops the radio and empties the radio state with its close button", async () => {
    mount();
    show(new RadioPlayerState({ state: RadioPlaybackState.playing, playerType: PlayerType.live, channel, visible: true }));
    // The spy goes on the service's shared player, the one the bar took when the notifier was
    // raised.
    const stop = vi.spyOn(PodcastAudioPlayerService.instance().player, "stop");
    fireEvent.click(screen.getByRole("button", { name: "Itxi irratia" }));
    // The handler awaits the player's stop before it clears the state, so the result comes after
    // the click has returned.
    await waitFor(() => expect(state.radioPlayerState).toBeUndefined());
    expect(stop).toHaveBeenCalledOnce();
    expect(bar()).toBeNull();
  });
});
