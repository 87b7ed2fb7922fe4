/*
 * Runs `AppRootState` against a test platform and checks what reaches its state, its listeners and
 * the saved preferences. Tests of loading save preferences or episode rows before they start a
 * root, because a root loads its saved state once. The constructor's second argument decides when
 * the start-up read of the episodes may run: tests about timing pass a promise they release by
 * hand, the others one that is already resolved. Platform, string table loader and controller
 * registry outlive a single test, so they are set anew before each one.
 */
import { readFile } from "node:fs/promises";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalizations } from "../config/localizations";
import { EpisodeInProgress } from "../model/episode_in_progress";
import * as episode_in_progress_service from "../service/device/episode_in_progress_service";
import { installTestPlatform, type TestPlatform } from "../test_support/test_platform";
import { AppStateController } from "./app_controller";
import { AppRootState } from "./app_root_state";
import { putController, resetControllers } from "./kit/controller";
import { AppState } from "./state/app_state";
import { PlayerType, RadioPlaybackState, RadioPlayerState } from "./state/radio_player_state";
import { PodcastAudioPlayerService } from "./util/podcast_audio_player_service";

let platform: TestPlatform;
/**
 * The trailing slash matters: without it, `new URL(path, publicDir)` would replace `public`
 * instead of looking inside it.
 */
const publicDir = new URL("../../public/", import.meta.url);
const diskLoader = (path: string) => readFile(new URL(path, publicDir), "utf8");

beforeEach(async () => {
  platform = await installTestPlatform();
  AppLocalizations.setAssetLoader(diskLoader);
  // `switchLocale` looks its controller up in this registry, so one left by an earlier test would
  // be found and changed.
  resetControllers();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

/**
 * `lastPlayed` is in milliseconds and fills both dates, so small numbers such as 1000 and 3000 are
 * enough to set the order of play.
 */
function episode(episodeId: number, completed: boolean, lastPlayed: number): EpisodeInProgress {
  return new EpisodeInProgress(undefined, undefined, undefined, episodeId, 1, completed, 10, 100, new Date(lastPlayed), new Date(lastPlayed));
}

/**
 * Returns after both stages of loading, so the count already holds their rebuilds: one when the
 * preferences are in the state, one when the episodes are merged, even if there are none. Tests
 * therefore compare with a count taken after this call, not with zero.
 */
async function startedRoot(): Promise<{ root: AppRootState; rebuilds: () => number }> {
  let count = 0;
  const root = new AppRootState(() => (count += 1), () => Promise.resolve());
  await root.initState();
  await root.episodesInProgressLoaded();
  return { root, rebuilds: () => count };
}

describe("loading the saved state", () => {
  it("has no state before the preference reads complete, shows without the episodes, then merges them and raises the notifier", async () => {
    await platform.preferences.setString("userLocale", "es");
    await platform.preferences.setString("textScaleFactorKey", "1.2");
    // Of these three, episode 2 is completed and drops out of the start-up read; 3 (played at
    // 2000) then comes before 1 (played at 1000), which gives the `[3, 1]` below.
    await episode_in_progress_service.addEpisodeInProgressService(episode(1, false, 1000));
    await episode_in_progress_service.addEpisodeInProgressService(episode(2, true, 3000));
    await episode_in_progress_service.addEpisodeInProgressService(episode(3, false, 2000));

    let releaseRead: () => void = () => undefined;
    // The executor runs at once, so `releaseRead` is the real resolver before the root is built.
    // Until it is called, the episodes read stays parked at its first await.
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    let rebuilds = 0;
    const root = new AppRootState(() => (rebuilds += 1), () => held);
    const started = root.initState();
    // `initState` has returned with its preference reads still pending, so the state cannot exist
    // yet at this point.
    expect(root.appState).toBeUndefined();
    await started;
    const state = root.appState!;
    expect(rebuilds).toBe(1);
    expect(state.locale?.languageCode).toBe("es");
    expect(state.textScaleFactor).toBe(1.2);
    expect(state.newsTextScaleFactor).toBeUndefined();
    expect(state.episodesInProgress).toEqual([]);
    expect(state.localeNotifier && state.episodesInProgressNotifier && state.radioPlayerStateNotifier).toBeTruthy();

    // The listener reads the state at the moment it is called, which proves that the episodes are
    // merged before the notifier is raised.
    const heard = vi.fn(() => root.appState?.episodesInProgress?.map((e) => e.episodeId));
    state.episodesInProgressNotifier!.addListener(heard);
    releaseRead();
    await root.manager!.episodesInProgressLoaded();
    expect(heard).toHaveBeenCalledOnce();
    expect(heard).toHaveReturnedWith([3, 1]);
    expect(rebuilds).toBe(2);
  });

  it("drops the start-up read when the episodes changed while it waited", async () => {
    await episode_in_progress_service.addEpisodeInProgressService(episode(1, false, 1000));
    let releaseRead: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    const root = new AppRootState(() => undefined, () => held);
    await root.initState();
    // The start-up read noted generation 0 before it began to wait; the change below raises it to
    // 1, so the late result is dropped. Episode 2 is completed to make the difference visible: the
    // start-up read would have left `[1]`, the full reload gives `[1, 2]`.
    await episode_in_progress_service.addEpisodeInProgressService(episode(2, true, 3000));
    await root.onEpisodesInProgressChanged();
    releaseRead();
    await root.episodesInProgressLoaded();
    expect(root.appState?.episodesInProgress?.map((e) => e.episodeId)).toEqual([1, 2]);
  });

  it.each<[string, Record<string, string>]>([
    ["a non-numeric text scale", { textScaleFactorKey: "big" }],
    ["a negative news text scale", { newsTextScaleFactorKey: "-2.0" }],
    ["an unsupported language", { userLocale: "xx" }],
  ])("falls back to the default for %s and keeps the other values", async (_, saved) => {
    await platform.preferences.setString("userLocale", "es");
    await platform.preferences.setString("newsTextScaleFactorKey", "1.5");
    // Written after the good values, so a row overwrites just the key it names and the rest must
    // survive.
    for (const [key, value] of Object.entries(saved)) await platform.preferences.setString(key, value);
    const { root } = await startedRoot();
    const state = root.appState!;
    expect(state.locale?.languageCode).toBe(saved["userLocale"] ? "eu" : "es");
    // Holds for every row: the scale is either unreadable ("big") or was never saved.
    expect(state.textScaleFactor).toBeUndefined();
    expect(state.newsTextScaleFactor).toBe(saved["newsTextScaleFactorKey"] ? undefined : 1.5);
  });

  // Positive finite values are clamped to 0.8–2, so 1000 becomes 2 and 1e-9 becomes 0.8. Zero and
  // infinity count as not saved, hence undefined rather than the nearest bound.
  it.each<[string, string, number | undefined]>([
    ["a huge scale", "1000.0", 2],
    ["a vanishing scale", "1e-9", 0.8],
    ["a scale of zero", "0.0", undefined],
    ["an infinite scale", "Infinity", undefined],
    ["the smallest choice", "0.8", 0.8],
    ["a usual choice", "1.3", 1.3],
    ["the largest choice", "2.0", 2],
  ])("reads %s (%s) within the span a reader can choose", async (_, stored, read) => {
    await platform.preferences.setString("textScaleFactorKey", stored);
    await platform.preferences.setString("newsTextScaleFactorKey", stored);
    const { root } = await startedRoot();
    expect(root.appState?.textScaleFactor).toBe(read);
    expect(root.appState?.newsTextScaleFactor).toBe(read);
  });

  it("loads the readable episodes when a stored row cannot be read, leaving that row out", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await platform.preferences.setString("userLocale", "es");
    await episode_in_progress_service.addEpisodeInProgressService(episode(1, false, 1000));
    await episode_in_progress_service.addEpisodeInProgressService(episode(2, false, 2000));
    const db = await platform.sqlite.open("quennet_zelvora.db");
    // The row is damaged through SQL because the service takes `Date` objects and so offers no way
    // to store such a text.
    await db.execute("UPDATE `episode_in_progress` SET `date` = 'broken' WHERE `episode_id` = 1");
    await db.close();
    const root = new AppRootState(() => undefined, () => Promise.resolve());
    await root.initState();
    await root.episodesInProgressLoaded();
    // A read that failed as a whole would leave the initial empty list; `[2]` shows that the
    // damaged row alone is skipped.
    expect(root.appState?.episodesInProgress?.map((e) => e.episodeId)).toEqual([2]);
    expect(root.appState?.locale?.languageCode).toBe("es");
  });
});

describe("state operations", () => {
  it("merges a partial state and rebuilds, only while mounted", async () => {
    const { root, rebuilds } = await startedRoot();
    const before = rebuilds();
    root.onStateChanged(new AppState({ radioSchedule: "http://x/rss" }));
    expect(root.appState?.radioSchedule).toBe("http://x/rss");
    expect(rebuilds()).toBe(before + 1);
    root.dispose();
    // After `dispose` the partial state is still merged, but `rebuild` returns early, so the count
    // stays where it was.
    root.onStateChanged(new AppState({ radioSchedule: "later" }));
    expect(rebuilds()).toBe(before + 1);
  });

  it("changes the language everywhere: kit locale, state, saved preference and listeners", async () => {
    // Registered before the switch, since `switchLocale` passes over the kit locale when no
    // controller is found.
    const controller = putController(new AppStateController());
    const { root } = await startedRoot();
    const heard = vi.fn();
    root.appState!.localeNotifier!.addListener(heard);
    await root.switchLocale("es");
    expect(controller.locale?.languageCode).toBe("es");
    expect(root.appState?.locale?.languageCode).toBe("es");
    expect(heard).toHaveBeenCalledOnce();
    // `switchLocale` does not await the save, so the preference may arrive after it has settled.
    await vi.waitFor(() => expect(platform.preferences.raw("userLocale")).toBe("es"));
  });

  it("changes nothing when the new language's texts cannot be loaded, and switches when tried again", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const controller = putController(new AppStateController());
    const { root } = await startedRoot();
    // Start-up reads the language without writing it; saving it here gives the check after the
    // failed switch a value to compare.
    await platform.preferences.setString("userLocale", "eu");
    const heard = vi.fn();
    root.appState!.localeNotifier!.addListener(heard);
    // With both loaders rejecting, the preparation of the texts fails and `switchLocale` returns
    // before it touches controller, state, preference or listeners.
    AppLocalizations.setAssetLoader(async () => Promise.reject(new Error("offline")));
    AppLocalizations.setBundledTableLoader(async () => Promise.reject(new Error("offline")));
    try {
      await root.switchLocale("es");
      // The controller reads the saved language on its own and has no locale until then; absent is
      // as good as unchanged here.
      expect(controller.locale?.languageCode ?? "eu").toBe("eu");
      expect(root.appState?.locale?.languageCode).toBe("eu");
      expect(platform.preferences.raw("userLocale")).toBe("eu");
      expect(heard).not.toHaveBeenCalled();

      AppLocalizations.setAssetLoader(diskLoader);
      await root.switchLocale("es");
      expect(root.appState?.locale?.languageCode).toBe("es");
      expect(heard).toHaveBeenCalledOnce();
      await vi.waitFor(() => expect(platform.preferences.raw("userLocale")).toBe("es"));
    } finally {
      // `beforeEach` does not reset this loader, so it is removed even when an expectation fails,
      // or later tests would inherit the rejection.
      AppLocalizations.setBundledTableLoader(undefined);
    }
  });

  it("stores the news text scale and reloads all episodes on request", async () => {
    const { root } = await startedRoot();
    root.onNewsTextScaleFactorChanged(1.25);
    expect(root.appState?.newsTextScaleFactor).toBe(1.25);
    await vi.waitFor(() => expect(platform.preferences.raw("newsTextScaleFactorKey")).toBe("1.25"));

    // A completed episode, which the start-up read would leave out: its presence below shows that
    // the reload takes finished ones too.
    await episode_in_progress_service.addEpisodeInProgressService(episode(9, true, 1));
    const heard = vi.fn();
    root.appState!.episodesInProgressNotifier!.addListener(heard);
    await root.onEpisodesInProgressChanged();
    expect(root.appState?.episodesInProgress?.map((e) => e.episodeId)).toEqual([9]);
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe("return to the foreground", () => {
  it("re-applies the stored orientations, then refreshes the radio state, keeping the position when none comes", async () => {
    const { root } = await startedRoot();
    PodcastAudioPlayerService.resetForTests();
    // The root fetches the same shared instance on resume, so the spies on this player answer its
    // calls.
    const player = PodcastAudioPlayerService.instance().player;
    vi.spyOn(player, "getRadioPlayerState").mockResolvedValue(RadioPlaybackState.paused);
    vi.spyOn(player, "getPosition").mockResolvedValue(undefined);
    root.onStateChanged(new AppState({ preferredOrientations: ["portraitUp"] }));
    // Requests made before the resume are counted here and cut off by the `slice` below.
    const applied = platform.orientation.requests.length;
    root.appState!.radioPlayerState = new RadioPlayerState({ state: RadioPlaybackState.playing, playerType: PlayerType.live, position: 7000, visible: true });
    platform.lifecycle.emit("resumed");
    await vi.waitFor(() => expect(root.appState?.radioPlayerState?.state).toBe(RadioPlaybackState.paused));
    expect(root.appState?.radioPlayerState?.position).toBe(7000);
    expect(platform.orientation.requests.slice(applied)).toEqual([["portraitUp"]]);
  });

  it("changes nothing without a radio state", async () => {
    const { root, rebuilds } = await startedRoot();
    const before = rebuilds();
    // The lifecycle listener looks `didResume` up when the event comes, so a spy set after
    // `initState` is still the one called.
    const resumed = vi.spyOn(root, "didResume");
    platform.lifecycle.emit("resumed");
    // The return has been handled to its end.
    expect(resumed).toHaveBeenCalledOnce();
    // Waiting for the spied call's own promise makes the unchanged count meaningful: no rebuild
    // can still be on its way from this resume.
    await resumed.mock.results[0]!.value;
    expect(rebuilds()).toBe(before);
  });

  it("stops listening when disposed", async () => {
    const { root } = await startedRoot();
    expect(platform.lifecycle.listenerCount).toBe(1);
    root.dispose();
    expect(platform.lifecycle.listenerCount).toBe(0);
  });
});
