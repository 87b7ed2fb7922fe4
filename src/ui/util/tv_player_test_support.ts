// The application as the TV loaders see it in unit tests: a navigator with the player's route, the
// global state with the demo's configuration, recording analytics, the progress store in memory and a
// clock fixed at `testNow`.
import { expect, vi } from "vitest";
import { configFixture } from "../../../server/fixtures/config";
import { ConfigBuilder } from "../../builder/config_builder";
import { startAppSession } from "../../context/app_session";
import type { ViewContext } from "../../context/view_context";
import { Locale } from "../../model/locale";
import { RecordingAnalytics } from "../../platform/analytics/recording_analytics";
import { resetPlatform, setPlatform } from "../../platform/platform";
import { MemorySqlite } from "../../platform/sqlite/memory_sqlite";
import { noOperations } from "../../test_support/demo_server";
import { appGlobals } from "../config/globals";
import { NavigatorState } from "../kit/navigator_state";
import { AppState } from "../state/app_state";
import { AppStateManager } from "../state/app_state_manager";
import type { TvPlayerArguments } from "../tv/tv_player_arguments";
import { PodcastAudioPlayerService } from "./podcast_audio_player_service";

export const testNow = new Date("2025-05-10T18:00:00.000Z");
export const testNowSeconds = testNow.getTime() / 1000;

/** Subtitle labels as the string tables will have them; any other key comes back as itself. */
const labels: Readonly<Record<string, string>> = { "shared.subtitles.baq": "Euskara", "shared.subtitles.spa": "Gaztelania" };

export type TvTestBed = ReturnType<typeof tvTestBed>;

export function tvTestBed({ serverDateOffset = 0 }: { serverDateOffset?: number } = {}) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(testNow);
  resetPlatform();
  startAppSession();
  PodcastAudioPlayerService.resetForTests();
  const analytics = new RecordingAnalytics();
  const sqlite = new MemorySqlite();
  setPlatform({ analytics, sqlite });
  const state = new AppState({
    serverDateOffset,
    locale: new Locale("eu"),
    config: ConfigBuilder.fromJson(configFixture("http://127.0.0.1:1")),
  });
  const merges: AppState[] = [];
  const manager = new AppStateManager(state, {
    ...noOperations,
    onStateChanged: (partial) => {
      merges.push(partial);
      state.merge(partial);
    },
  });
  const page = () => null;
  const navigator = new NavigatorState({ "/": page, "/tv/player": page }, [], "/");
  const context: ViewContext = {
    appStateManager: manager,
    navigator,
    localizations: { languageCode: "eu", translate: (key) => labels[key] ?? key },
  };
  appGlobals.navigatorKey.attach(context);
  const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);

  return {
    state,
    manager,
    merges,
    navigator,
    context,
    analytics,
    sqlite,
    debug,
    /** The player pages on the stack, bottom first. */
    players: () => navigator.stack.filter((route) => route.name === "/tv/player"),
    /** The record of the player page on top, once it is there. */
    async opened(): Promise<TvPlayerArguments> {
      await vi.waitFor(() => expect(navigator.currentRoute?.name).toBe("/tv/player"));
      return navigator.currentRoute!.settings.arguments as TvPlayerArguments;
    },
    /** The "play_live" reports sent, as their parameters. */
    playLiveEvents: () => analytics.events.flatMap((call) => (call.kind === "event" && call.name === "play_live" ? [call.params] : [])),
    dispose(): void {
      appGlobals.navigatorKey.attach(undefined);
      sqlite.dispose();
      vi.useRealTimers();
      vi.restoreAllMocks();
    },
  };
}

/** Lets the promises and the turns of the test's timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}
