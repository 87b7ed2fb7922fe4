/*
 * Checks that starting one sound pauses the other registered ones. Fake sounds stand in for the
 * four kinds of source; each asks the shared `AudioFocus` before it marks itself as playing, so
 * the pauses arrive while the starter is still silent. The tests then read the playing flags and
 * the pause counts.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioFocus, type SoundSource } from "./audio_focus";

const names = ["radio", "article audio", "article video", "tv"] as const;
type Name = (typeof names)[number];

/** A sound that starts as the application's do: it asks the focus first. */
class FakeSound implements SoundSource {
  playing = false;
  pauses = 0;

  constructor(private readonly focus: AudioFocus) {}

  start(): void {
    this.focus.request(this);
    this.playing = true;
  }

  pause(): void {
    this.pauses += 1;
    this.playing = false;
  }
}

function sounds(focus: AudioFocus): Record<Name, FakeSound> {
  const all = Object.fromEntries(names.map((name) => [name, new FakeSound(focus)])) as Record<Name, FakeSound>;
  for (const sound of Object.values(all)) focus.register(sound);
  return all;
}

/**
 * Ordered pairs of different names: 4 first sounds times 3 others makes 12 cases, so both orders
 * of two sounds are tried.
 */
const pairs = names.flatMap((first) => names.filter((second) => second !== first).map((second) => [first, second] as const));

describe("the audio focus", () => {
  it.each(pairs)("%s plays, then %s starts: only the second plays", (first, second) => {
    const all = sounds(new AudioFocus());
    all[first].start();
    // The first start has already paused this sound once, so the count to compare with is 1, not
    // 0.
    const pausesBefore = all[second].pauses;
    all[second].start();
    expect(Object.entries(all).filter(([, sound]) => sound.playing).map(([name]) => name)).toEqual([second]);
    // The one that starts is never paused by its own start.
    expect(all[second].pauses).toBe(pausesBefore);
  });

  it("pauses every other source even when one of them fails to, and forgets a source taken away", () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const focus = new AudioFocus();
    const all = sounds(focus);
    // Its error has to be caught inside `request`; otherwise `start` would throw before setting
    // `playing`.
    const broken = { pause: () => { throw new Error("gone"); } };
    focus.register(broken);
    all.radio.start();
    all.tv.start();
    expect(all.radio.playing).toBe(false);
    const gone = new FakeSound(focus);
    const unregister = focus.register(gone);
    unregister();
    // Set directly, because `start` would ask the focus and pause the television.
    gone.playing = true;
    all.radio.start();
    expect([gone.playing, all.tv.playing]).toEqual([true, false]);
    vi.restoreAllMocks();
  });

  it("lets a start that comes from outside the registered sources pause them all", () => {
    const focus = new AudioFocus();
    const all = sounds(focus);
    all["article audio"].start();
    // This object was not registered, so no source is skipped as the starter and all four are
    // paused.
    focus.request({ pause: () => undefined });
    expect(Object.values(all).some((sound) => sound.playing)).toBe(false);
  });
});
