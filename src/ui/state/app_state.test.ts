/*
 * Pins down how the application state and the radio player state are combined, split and compared.
 * The first group covers merge, which updates a state in place from a partial one; the second
 * covers the channel lists derived from channels and the equality of AppState; the third covers
 * copyWith and equals of RadioPlayerState. The two kinds of equality differ: AppState compares its
 * lists by identity, RadioPlayerState compares its values.
 */
import { describe, expect, it } from "vitest";
import { ChannelBuilder } from "../../builder/channel_builder";
import { Locale } from "../../model/locale";
import { AppState } from "./app_state";
import { PlayerType, RadioPlaybackState, RadioPlayerState } from "./radio_player_state";

describe("AppState.merge", () => {
  it("takes the present fields and keeps the others", () => {
    const state = new AppState({ locale: new Locale("eu"), textScaleFactor: 1.2, radioSchedule: "a" });
    state.merge(new AppState({ locale: new Locale("es"), serverDateOffset: 0 }));
    expect(state.locale?.languageCode).toBe("es");
    expect(state.textScaleFactor).toBe(1.2);
    expect(state.radioSchedule).toBe("a");
    // A truthiness check in merge would drop this 0 and leave the offset undefined.
    expect(state.serverDateOffset).toBe(0); // zero is a value, not an absence
  });

  it("changes nothing for an empty partial state and never copies the sub-tab index", () => {
    const state = new AppState({ selectedSubTabIndex: 2, categories: [] });
    // Kept to compare by identity below: merging an empty state must leave the very same array,
    // not an equal copy.
    const categories = state.categories;
    state.merge(new AppState());
    // The index 5 is present in the partial state and is still ignored, so 2 remains; this field
    // is the exception to the rule of the test above.
    state.merge(new AppState({ selectedSubTabIndex: 5 }));
    expect(state.selectedSubTabIndex).toBe(2);
    expect(state.categories).toBe(categories);
  });
});

describe("AppState derived views and equality", () => {
  it("splits the channels into TV and radio, both empty before the first load", () => {
    expect(new AppState().tvChannels).toEqual([]);
    expect(new AppState().radioChannels).toEqual([]);
    const channel = (key: string, type: string) => ChannelBuilder.fromJson(key, { logo: `${key}.png`, color: "#003d7a", type });
    const tv = channel("tv1", "tv");
    const radio = channel("r1", "radio");
    // Radio comes first, so a split by position instead of by type would fail.
    const state = new AppState({ channels: [radio, tv] });
    expect(state.tvChannels).toEqual([tv]);
    expect(state.radioChannels).toEqual([radio]);
  });

  it("compares lists as objects, not by content", () => {
    const list: never[] = [];
    expect(new AppState({ categories: list }).equals(new AppState({ categories: list }))).toBe(true);
    // Both lists are empty, yet they are two array objects, so the states differ. Code that
    // rebuilds a list with the same content therefore produces a state that counts as changed.
    expect(new AppState({ categories: [] }).equals(new AppState({ categories: [] }))).toBe(false);
  });
});

describe("RadioPlayerState", () => {
  const base = new RadioPlayerState({ state: RadioPlaybackState.playing, playerType: PlayerType.live, position: 1000, visible: true });

  it("copyWith replaces only what is given", () => {
    expect(base.copyWith().equals(base)).toBe(true);
    const paused = base.copyWith({ state: RadioPlaybackState.paused });
    expect([paused.state, paused.position]).toEqual([RadioPlaybackState.paused, 1000]);
    // A null state counts as not given: playing is kept while the position moves from 1000 to
    // 5000. So copyWith can't be used to clear the state.
    const moved = base.copyWith({ position: 5000, state: null });
    expect([moved.state, moved.position]).toEqual([RadioPlaybackState.playing, 5000]);
  });

  it("is equal by value", () => {
    // Built anew from the fields, so the two are separate objects and only a comparison of values
    // can make them equal.
    expect(base.equals(new RadioPlayerState({ ...base.fields() }))).toBe(true);
    expect(base.equals(base.copyWith({ position: 2000 }))).toBe(false);
  });
});
