/*
 * Plays live radio in a real browser against the fixture server: a channel is started from the
 * side menu, then followed through its sheet, the mini player and the browser's media session,
 * with streams that are cut, hang or lose the network. Most checks pair what the reader sees, a
 * play or pause button, with what the audio element and navigator.mediaSession report, since
 * either could change without the other. Stream faults are set on the server by channel key and
 * last until restored or reset. The last test wraps the page's timer and listener functions before
 * its first script runs, then compares counts taken while playing and after stopping.
 */
import type { Page } from "@playwright/test";
import { DateTime } from "luxon";
import { RADIO_GUIDE_CHANNELS } from "../server/fixtures/radio_guide";
import { asReturningReader, control, expect, faultStream, keepMediaSessionHandlers, pixels, restoreStream, route, test } from "./support";

test.beforeEach(async ({ page }) => {
  // The tests below assert exact pixel counts, one and none, so nothing recorded for an earlier
  // test may be left on the server.
  await control(page.request, "reset");
  await asReturningReader(page);
  // Has to come before the first page.goto: pressMediaAction can only call handlers that were kept
  // when the page registered them.
  await keepMediaSessionHandlers(page);
});

const liveRadio = (page: Page) => route(page, "/radio/live-radio");
const sheet = (page: Page) => page.locator(".live-player");
const miniPlayer = (page: Page) => page.locator(".mini-player");

/** What each radio channel of the fixtures has on air now, by the server's wall clock. */
function programmesOnAir(): string[] {
  // The zone is fixed so that the expected titles do not depend on the time zone of the machine
  // that runs the tests.
  const now = DateTime.now().setZone("Europe/Madrid");
  const minutes = now.hour * 60 + now.minute;
  return RADIO_GUIDE_CHANNELS.map((channel) => {
    // A slot counts as started one second into its minute: at 14:30:00 a 14:30 slot is still to
    // come (870 is not below 870 and the second is 0), at 14:30:01 it is on air.
    const started = channel.slots.filter((slot) => {
      const [h = 0, m = 0] = slot.at.split(":").map(Number);
      return h * 60 + m < minutes || (h * 60 + m === minutes && now.second > 0);
    });
    // The last started slot wins, so the slots must be in time order. Before the day's first slot
    // nothing has started, and the channel's last slot is taken as still running from the evening
    // before. A channel with no slots at all would throw here.
    return (started[started.length - 1] ?? channel.slots[channel.slots.length - 1]!).title;
  });
}

/**
 * Goes through the side menu as a reader would and returns once the three channel cards are drawn,
 * so callers can use a card straight away.
 */
async function openLiveRadioFromMenu(page: Page): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
  await route(page, "/home").locator(".home-app-bar-button").first().click();
  await page.getByRole("button", { name: "Irratia zuzenean" }).click();
  await expect(liveRadio(page).locator(".live-channel-card")).toHaveCount(3);
}

/**
 * Reads the element and the media session in one evaluate, so that the values belong to the same
 * moment. A page without the element reads as paused at time 0, which means a check for paused
 * holds whether the audio was paused or removed.
 */
async function audioState(page: Page): Promise<{ time: number; paused: boolean; session: string; title: string | undefined }> {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>("audio[data-background-audio]");
    return {
      time: audio?.currentTime ?? 0,
      paused: audio?.paused ?? true,
      session: navigator.mediaSession.playbackState,
      title: navigator.mediaSession.metadata?.title,
    };
  });
}

/** The audio element's clock moves on: sound is really coming out. */
async function expectAudioAdvancing(page: Page): Promise<void> {
  // Progress is measured from this reading, not from zero: if the clock stands at 12.0, the poll
  // passes once it is beyond 12.5. A clock that jumps back to 0 has to climb past the old reading
  // again within the 15 s.
  const before = (await audioState(page)).time;
  await expect.poll(async () => (await audioState(page)).time - before, { timeout: 15_000 }).toBeGreaterThan(0.5);
}

/**
 * Calls the handler the page registered for the action, as the browser does for a notification
 * button. If none is registered the call does nothing, and the caller's next check on the button
 * is what fails.
 */
async function pressMediaAction(page: Page, action: "play" | "pause"): Promise<void> {
  await page.evaluate((name) => (window as unknown as { __mediaActions: Record<string, (d: object) => void> }).__mediaActions[name]?.({ action: name }), action);
}

/**
 * Needs the sheet closed and the channel not playing, since it looks for the play button. It
 * returns after the click without waiting for sound, so that the same helper serves streams that
 * are meant to fail.
 */
async function playChannel(page: Page, name: string): Promise<void> {
  await liveRadio(page).getByRole("button", { name }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Erreproduzitu" }).click();
}

test("a listener plays a channel, keeps it playing while browsing and drives it from the mini player and the notification", async ({ page }) => {
  const workers: string[] = [];
  const logs: string[] = [];
  // Both listeners are attached before the page is opened; a worker started during the first load
  // would otherwise go unrecorded.
  page.on("worker", (worker) => workers.push(worker.url()));
  page.on("console", (message) => logs.push(message.text()));
  await openLiveRadioFromMenu(page);
  const onAir = programmesOnAir();
  // Cards and titles are matched by position, so the page must list the channels in the order of
  // the fixtures.
  for (const [index, title] of onAir.entries()) {
    await expect(liveRadio(page).locator(".live-channel-card").nth(index)).toContainText(title);
  }
  // The guide was read in the XML worker, not by the page's own fallback.
  expect(workers.filter((url) => url.includes("xml_worker"))).toHaveLength(1);
  expect(logs.filter((text) => text.includes("XML worker"))).toEqual([]);

  await playChannel(page, "Zelvora Irratia");
  // The play button turns into the pause button once playback is under way, which is why this wait
  // gets a longer timeout.
  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expect(sheet(page)).toContainText(onAir[0]!);
  await expectAudioAdvancing(page);
  expect(await audioState(page)).toMatchObject({ paused: false, session: "playing", title: "Zelvora Irratia" });
  // Polled because the pixel reaches the server independently of the button and the audio clock.
  await expect.poll(async () => (await pixels(page.request)).length).toBe(1);
  // The pixel comes as pairs of key and value. Turning them into an object keeps one entry per
  // key, so the 20 below counts distinct keys.
  const pixel = Object.fromEntries((await pixels(page.request))[0]!);
  expect(Object.keys(pixel)).toHaveLength(20);
  expect(pixel).toMatchObject({ mode: "live", format: "mp3", type: "audio", channel: "ZELVORA IRRATIA", source: "A", id_web_group: "0" });

  // The mini player is hidden while the sheet is open, and shows once it is closed.
  await expect(miniPlayer(page)).toHaveCount(0);
  // Clicks near the corner because Playwright would otherwise aim at the barrier's centre, where
  // the sheet can lie on top of it.
  await page.locator(".modal-sheet-barrier").click({ position: { x: 20, y: 20 } });
  await expect(sheet(page)).toHaveCount(0);
  await expect(miniPlayer(page)).toContainText("Zelvora Irratia");
  await expect(miniPlayer(page)).toContainText(onAir[0]!);

  // On the home screen too.
  await page.goBack();
  await expect(route(page, "/home")).toBeVisible();
  await expect(miniPlayer(page)).toBeVisible();

  await miniPlayer(page).getByRole("button", { name: "Pausatu" }).click();
  await expect(miniPlayer(page).getByRole("button", { name: "Erreproduzitu" })).toBeVisible();
  expect((await audioState(page)).paused).toBe(true);
  await pressMediaAction(page, "play");
  await expect(miniPlayer(page).getByRole("button", { name: "Pausatu" })).toBeVisible();
  // The pause button alone would not prove that the handler really restarted the sound.
  await expectAudioAdvancing(page);
  await pressMediaAction(page, "pause");
  await expect(miniPlayer(page).getByRole("button", { name: "Erreproduzitu" })).toBeVisible();
  await miniPlayer(page).getByRole("button", { name: "Erreproduzitu" }).click();
  await expect(miniPlayer(page).getByRole("button", { name: "Pausatu" })).toBeVisible();
  expect((await audioState(page)).session).toBe("playing");

  // Something else takes the audio for a while, then gives it back.
  const interrupt = (begin: boolean) =>
    page.evaluate((b) => (window as unknown as { __zelvora: { interruptAudio(e: object): void } }).__zelvora.interruptAudio({ begin: b, type: "pause" }), begin);
  // The beginning of an interruption must pause the radio and its end must resume it, with no
  // press on any button in between.
  await interrupt(true);
  await expect(miniPlayer(page).getByRole("button", { name: "Erreproduzitu" })).toBeVisible();
  await interrupt(false);
  await expect(miniPlayer(page).getByRole("button", { name: "Pausatu" })).toBeVisible();

  // Reopening the sheet of the channel that plays does not stop it.
  await miniPlayer(page).getByRole("button", { name: "Ireki irratiaren erreproduzitzailea" }).click();
  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible();
  await expectAudioAdvancing(page);
  await page.locator(".modal-sheet-barrier").click({ position: { x: 20, y: 20 } });

  await miniPlayer(page).getByRole("button", { name: "Itxi irratia" }).click();
  await expect(miniPlayer(page)).toHaveCount(0);
  // Closing differs from pausing: the session goes to "none", so the browser has no playback left
  // to offer controls for.
  expect(await audioState(page)).toMatchObject({ paused: true, session: "none" });
});

test("a cut stream is reconnected and plays on", async ({ page }) => {
  await openLiveRadioFromMenu(page);
  await playChannel(page, "Zelvora Irratia");
  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expectAudioAdvancing(page);

  await faultStream(page.request, "zelvora_irratia", "drop");
  // Without a radio handler the count reads as 0, so the poll below keeps waiting instead of
  // throwing.
  const reconnections = () => page.evaluate(() => (window as unknown as { __zelvora: { radioHandler(): { reconnections: number } | undefined } }).__zelvora.radioHandler()?.reconnections ?? 0);
  // The stream is restored only after a reconnection has been counted. Restoring it earlier could
  // let the buffer bridge the gap, and the test would pass without any reconnecting. The 250 ms
  // interval keeps the outage short once the first attempt is seen.
  await expect.poll(reconnections, { timeout: 20_000, intervals: [250] }).toBeGreaterThan(0);
  await restoreStream(page.request, "zelvora_irratia");

  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  // The pause button may be showing since before the cut, so the moving clock is the real evidence
  // that sound is back.
  await expectAudioAdvancing(page);
  expect((await audioState(page)).session).toBe("playing");
});

test("a stream that never answers ends in the error state with the play button back", async ({ page }) => {
  await openLiveRadioFromMenu(page);
  // Set before play is pressed, so the very first connection is the one that hangs.
  await faultStream(page.request, "radio_zelvora", "hang");
  await playChannel(page, "Radio Zelvora");
  await expect(sheet(page).getByRole("status").filter({ hasText: "Ezin izan da irratia entzun" })).toBeVisible({ timeout: 20_000 });
  await expect(sheet(page).getByRole("button", { name: "Erreproduzitu" })).toBeVisible();
  expect((await audioState(page)).session).not.toBe("playing");
  await page.locator(".modal-sheet-barrier").click({ position: { x: 20, y: 20 } });
  // A start that never produced sound leaves nothing behind: no mini player once the sheet is
  // closed, and no pixel counted as a listen.
  await expect(miniPlayer(page)).toHaveCount(0);
  expect(await pixels(page.request)).toHaveLength(0);
});

test("a radio cut off by the network says why, and plays again from the live edge", async ({ page, context }) => {
  // Draining the buffer may take 30 s, and the four waits of 15 s around it can add another 60.
  test.setTimeout(90_000);
  await openLiveRadioFromMenu(page);
  await playChannel(page, "Zelvora Irratia");
  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expectAudioAdvancing(page);

  // Longer than the buffer lasts: the stream runs dry with no network to reconnect over.
  await context.setOffline(true);
  await expect(sheet(page).getByRole("status").filter({ hasText: "Konexiorik ez" })).toBeVisible({ timeout: 30_000 });
  await expect(sheet(page).getByRole("button", { name: "Erreproduzitu" })).toBeVisible();
  // Tells a real pause from a stall: an element that merely ran out of data still reports paused
  // as false.
  expect((await audioState(page)).paused).toBe(true);
  // The mini player says it too, and keeps saying it while the network is back but nobody pressed play.
  await page.locator(".modal-sheet-barrier").click({ position: { x: 20, y: 20 } });
  await expect(miniPlayer(page).getByRole("status")).toHaveText("Konexiorik ez");
  await context.setOffline(false);
  // A fixed wait, because the point is that nothing happens. Checking at once would pass before an
  // automatic restart had any chance to show itself.
  await page.waitForTimeout(1500);
  await expect(miniPlayer(page).getByRole("status")).toHaveText("Konexiorik ez");
  expect((await audioState(page)).paused).toBe(true);

  // Play opens the stream afresh: its first segment is one of the newest the playlist lists now.
  const segments: number[] = [];
  // Attached after the network is back and before play is pressed, so the first entry is the first
  // segment of the new start. A path ending in /seg_42.ts is recorded as 42.
  page.on("request", (request) => {
    const match = /\/media\/live\/zelvora_irratia\/seg_(\d+)\.ts$/.exec(new URL(request.url()).pathname);
    if (match) segments.push(Number(match[1]));
  });
  await miniPlayer(page).getByRole("button", { name: "Erreproduzitu" }).click();
  await expect(miniPlayer(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expect(miniPlayer(page).getByRole("status")).toHaveCount(0);
  await expectAudioAdvancing(page);
  const playlist = await (await page.request.get("/media/live/zelvora_irratia/index.m3u8")).text();
  // The playlist is read after playback has begun, so it may have moved on since the first segment
  // was requested. The margin of 4 allows for that: with 120 as the newest, the first segment must
  // be 116 or later.
  const newest = Math.max(...[...playlist.matchAll(/seg_(\d+)\.ts/g)].map((match) => Number(match[1])));
  expect(segments.length).toBeGreaterThan(0);
  expect(segments[0]).toBeGreaterThanOrEqual(newest - 4);
});

/**
 * A snapshot of what the radio keeps running in the page, compared as a whole between one start
 * and ten.
 */
interface RadioCounts {
  /** Intervals of the stall watchdog's period that still run. */
  watchdogs: number;
  /** Listeners to the network coming and going: the handler's reachability. */
  online: number;
  offline: number;
  /** The player's reports, the interruptions and the handler's events, as the debug handle counts them. */
  listeners: Record<string, number>;
}

/**
 * Works only on a page whose init script has installed __radioTimers; without it the call throws.
 */
async function radioCounts(page: Page): Promise<RadioCounts> {
  return page.evaluate(() => {
    const window_ = window as unknown as {
      __radioTimers: () => { watchdogs: number; online: number; offline: number };
      __zelvora: { radioListeners(): Record<string, number> };
    };
    return { ...window_.__radioTimers(), listeners: window_.__zelvora.radioListeners() };
  });
}

test("ten overlapping radio starts leave one set of listeners and no watchdog after stop", async ({ page }) => {
  test.setTimeout(60_000);
  // From the page's first script: the intervals of the watchdog's period and the window's network listeners.
  await page.addInitScript(() => {
    // Sets mirror the browser's own rule: adding the same listener twice for a type leaves one
    // registration, and it counts once here too.
    const watchdogs = new Set<number>();
    const network = new Map<string, Set<unknown>>([
      ["online", new Set()],
      ["offline", new Set()],
    ]);
    // The originals are taken before they are replaced; otherwise the wrappers would end up
    // calling themselves.
    const setIntervalOf = window.setInterval.bind(window);
    const clearIntervalOf = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
      const id = setIntervalOf(handler, timeout, ...args);
      // Intervals are recognised by their period alone. If the watchdog's period changes, this
      // number has to follow, or the count stays at 0 and the check for exactly 1 fails.
      if (timeout === 500) watchdogs.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) watchdogs.delete(id);
      clearIntervalOf(id);
    }) as typeof window.clearInterval;
    const addOf = window.addEventListener.bind(window);
    const removeOf = window.removeEventListener.bind(window);
    window.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
      // Types other than online and offline have no set, so they pass through uncounted.
      network.get(type)?.add(listener);
      addOf(type, listener, options);
    }) as typeof window.addEventListener;
    window.removeEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
      network.get(type)?.delete(listener);
      removeOf(type, listener, options);
    }) as typeof window.removeEventListener;
    (window as unknown as { __radioTimers: () => object }).__radioTimers = () => ({
      watchdogs: watchdogs.size,
      online: network.get("online")?.size ?? 0,
      offline: network.get("offline")?.size ?? 0,
    });
  });
  const closeRadio = async () => {
    // The sheet has to go first, because the mini player and its close button are absent while it
    // is open.
    await page.locator(".modal-sheet-barrier").click({ position: { x: 20, y: 20 } });
    await miniPlayer(page).getByRole("button", { name: "Itxi irratia" }).click();
    await expect(miniPlayer(page)).toHaveCount(0);
    expect((await audioState(page)).paused).toBe(true);
  };
  await openLiveRadioFromMenu(page);

  // One start, as the reader makes it: what it sets up while playing and what stays after the stop.
  await playChannel(page, "Zelvora Irratia");
  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expectAudioAdvancing(page);
  const playingOnce = await radioCounts(page);
  // Also proves that the wrappers see the watchdog at all. If they missed it, the later
  // comparisons would match zero with zero.
  expect(playingOnce.watchdogs).toBe(1);
  await closeRadio();
  // Kept as a baseline because some listeners may rightly outlive a stop. Ten starts must leave
  // the same number as one, not necessarily none.
  const stoppedOnce = await radioCounts(page);
  expect(stoppedOnce.watchdogs).toBe(0);

  // The same channel again, started ten times 30 ms apart while the first start is still settling.
  await playChannel(page, "Zelvora Irratia");
  const results = await page.evaluate(async () => {
    const handle = (window as unknown as { __zelvora: { PodcastAudioPlayerService: { instance(): { player: unknown } } } }).__zelvora;
    const player = handle.PodcastAudioPlayerService.instance().player as { init(): Promise<void>; play(position?: number): Promise<number> };
    const starts: Promise<number>[] = [];
    for (let i = 0; i < 10; i += 1) {
      // The start is not awaited, so each one begins about 30 ms after the last whether or not
      // that one has finished.
      starts.push(player.init().then(() => player.play(0)));
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    // One rejection fails the whole test: a start that was overtaken must still settle with an
    // answer.
    return Promise.all(starts);
  });
  // The newest start plays; the ones it overtook may answer that they did not.
  expect(results[results.length - 1]).toBe(1);
  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expectAudioAdvancing(page);
  // A start that did not clean up after the one before would show here, for instance as several
  // watchdogs where a single start has 1.
  expect(await radioCounts(page)).toEqual(playingOnce);

  await closeRadio();
  expect(await radioCounts(page)).toEqual(stoppedOnce);
});
