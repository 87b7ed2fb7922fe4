// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelBuilder } from "../../builder/channel_builder";
import { GuideChapter } from "../../model/radio/guide_chapter";
import { LiveRadioChannelEpg } from "../../model/radio/live_radio_channel_epg";
import { FakeBackgroundAudio } from "../../platform/background_audio/fake_background_audio";
import { setPlatform } from "../../platform/platform";
import type { JsonObject } from "../../util/json_value";
import { createTranslations } from "../../util/translation_util";
import { renderInNavigator } from "../home/home_test_support";
import { PodcastAudioPlayerService } from "../util/podcast_audio_player_service";
import { LiveRadio } from "./live_radio";
import { LiveRadioArguments } from "./live_radio_arguments";

/**
 * Builds a channel from raw feed fields. The extras are spread last, so a test can override a
 * default such as url or active, and the key doubles as the channel id that route arguments are
 * matched against.
 */
function radio(key: string, name: string, extra: JsonObject = {}) {
  return ChannelBuilder.fromJson(key, {
    name,
    logo: `http://127.0.0.1/${key}.svg`,
    type: "radio",
    color: "#000000",
    active: 1,
    url: `http://127.0.0.1/${key}/index.m3u8`,
    channel_id: key,
    ...extra,
  });
}

/**
 * The start is relative to the device clock at the moment of the call: -30 began half an hour ago,
 * 90 begins in an hour and a half. The duration stays undefined, so a guide's only times are its
 * chapters' starts.
 */
function chapter(title: string, minutesFromNow: number): GuideChapter {
  return new GuideChapter({
    assetId: 1, onAirDate: new Date(Date.now() + minutesFromNow * 60_000), blockDate: undefined, block: undefined, title, originalTitle: undefined,
    chapterTitle: undefined, descriptions: createTranslations(() => undefined), category: undefined, link: undefined, chapter: undefined,
    duration: undefined, year: undefined, performers: undefined, director: undefined, totalChapters: undefined,
  });
}

const onAir = new LiveRadioChannelEpg(radio("irratia", "Zelvora Irratia"), [chapter("Goizean Behin", -30), chapter("Mahai Ingurua", 90)]);
/**
 * The empty url makes this the card that cannot play, although its programme is on air.
 */
const noUrl = new LiveRadioChannelEpg(radio("musika", "Zelvora Musika", { url: "" }), [chapter("Top Zerrenda", -10)]);
/**
 * The only chapter starts in an hour, so nothing is on air, and the empty schedule text leaves the
 * card with the general no-information line.
 */
const notYet = new LiveRadioChannelEpg(radio("radio", "Radio Zelvora", { no_schedule_text: "" }), [chapter("Primera Hora", 60)]);
/**
 * The list filters this channel out by its flag, but the lookup for a pushed channel id ignores
 * the flag.
 */
const inactive = new LiveRadioChannelEpg(radio("off", "Itzalita", { active: 0 }), [chapter("Gaua", -5)]);

/** The page on top: the first route's copy of the page stays mounted below it. */
const top = (route = "/home") => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)!;

/**
 * Opens a second copy of the page on top of the first. The channels go into the state before the
 * push, because the page reads them during its first render; leaving them out gives the not-found
 * case.
 */
function open(channels: LiveRadioChannelEpg[] | undefined, args?: LiveRadioArguments) {
  const harness = renderInNavigator(() => <LiveRadio />, { routes: [] });
  setPlatform({ backgroundAudio: new FakeBackgroundAudio() });
  act(() => {
    if (channels) harness.state.liveRadioChannels = channels;
    void harness.navigator.pushNamed("/home", args as never);
  });
  return harness;
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  PodcastAudioPlayerService.resetForTests();
});
afterEach(() => {
  // Unmounting also clears the page's two intervals, the re-reading and the clock, so they do not
  // run on into the next test.
  cleanup();
  vi.restoreAllMocks();
});

describe("the live radio page", () => {
  it("lists the active channels with what is on air, and a card that cannot play as not available", async () => {
    open([onAir, noUrl, notYet, inactive]);
    // The pattern leaves out Zelvora Musika, whose card is checked separately by its not-available
    // text.
    const cards = await within(top()).findAllByRole("button", { name: /Zelvora Irratia|Radio Zelvora/ });
    expect(cards).toHaveLength(2);
    expect(cards[0]?.textContent).toContain("Goizean Behin");
    // Only the shape of the slot is checked, since the hours depend on when the test runs.
    expect(cards[0]?.textContent).toMatch(/\d\d:\d\d - \d\d:\d\d/);
    // A guide with nothing on air yet and no text for it: the no-information line, no time slot.
    expect(cards[1]?.textContent?.replace(/\s/g, " ")).toContain("Ez dago programazioari buruzko informaziorik");
    expect(cards[1]?.textContent).not.toMatch(/\d\d:\d\d/);
    expect(within(top()).getByText("Ez dago eskuragarri")).toBeTruthy();
    expect(within(top()).queryByText("Itzalita")).toBeNull();
  });

  it("opens the player sheet of the channel a push names, an inactive one too", async () => {
    // The id belongs to the inactive channel, which has no card in the list, so the sheet can only
    // come from the route arguments.
    open([onAir, inactive], new LiveRadioArguments("off"));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Gaua")).toBeTruthy();
    expect(within(sheet).getByRole("button", { name: "Erreproduzitu" })).toBeTruthy();
  });

  it("takes the sheet's programme by the corrected clock, not the device's", async () => {
    const harness = renderInNavigator(() => <LiveRadio />, { routes: [] });
    setPlatform({ backgroundAudio: new FakeBackgroundAudio() });
    act(() => {
      // The device runs two hours ahead of the network time.
      harness.state.serverDateOffset = 2 * 3_600_000;
      // Corrected time is 120 minutes behind the device. The chapter from -180 has therefore been
      // running for an hour, while the one at -60 is still an hour away; by the device clock the
      // second would be on air.
      harness.state.liveRadioChannels = [new LiveRadioChannelEpg(radio("irratia", "Zelvora Irratia"), [chapter("Gaueko Hariak", -180), chapter("Goizean Behin", -60)])];
      void harness.navigator.pushNamed("/home", new LiveRadioArguments("irratia") as never);
    });
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Gaueko Hariak")).toBeTruthy();
    // The card must name the same programme as the sheet, as both have to follow the corrected
    // clock.
    expect(within(top()).getByRole("button", { name: /Zelvora Irratia/ }).textContent).toContain("Gaueko Hariak");
  });

  it("opens nothing for an id no channel has", async () => {
    open([onAir], new LiveRadioArguments("nobody"));
    // Waiting for the card first shows that the page has rendered; without it, the missing dialog
    // would prove nothing.
    await screen.findAllByRole("button", { name: /Zelvora Irratia/ });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows its bar and an empty list when every channel is inactive, and the not-found view without channels", async () => {
    // One inactive record still makes a non-empty list, so the page takes its normal branch and
    // drops just the section with its heading.
    open([inactive]);
    expect(await within(top()).findByText("Irratia zuzenean")).toBeTruthy();
    expect(within(top()).queryByText("Zuzenean")).toBeNull();
    expect(within(top()).queryByText("Ez da aurkitu")).toBeNull();
    // The first render has to go before the second, because the top helper takes the first
    // matching section in the document.
    cleanup();
    open(undefined);
    expect(await within(top()).findByText("Ez da aurkitu")).toBeTruthy();
  });

  it("goes back to the home screen below it for the front page or a category, without opening another", () => {
    // Home is a stub here and the live page has its own route, so the stack shows whether the menu
    // returns to the existing home or adds another.
    const harness = renderInNavigator(() => <main data-testid="home" />, { pages: { "/radio/live-radio": () => <LiveRadio /> } });
    setPlatform({ backgroundAudio: new FakeBackgroundAudio() });
    act(() => {
      harness.state.liveRadioChannels = [onAir];
      void harness.navigator.pushReplacementNamed("/home");
    });
    const home = harness.navigator.currentRoute;
    // The first entry is the front page, the second a category. Each pass pushes the live page
    // again, as the previous one ended back on home.
    for (const entry of ["Azala", "Politika"]) {
      act(() => void harness.navigator.pushNamed("/radio/live-radio"));
      // The collapsed button is the page title, which opens the menu; the title is a button only
      // in the non-tablet layout.
      fireEvent.click(within(top("/radio/live-radio")).getByRole("button", { expanded: false }));
      fireEvent.click(screen.getByRole("button", { name: entry }));
      expect(harness.navigator.stack).toEqual([home]);
    }
  });
});
