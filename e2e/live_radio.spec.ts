import type { Page } from "@playwright/test";
import { DateTime } from "luxon";
import { RADIO_GUIDE_CHANNELS } from "../server/fixtures/radio_guide";
import { asReturningReader, control, expect, faultStream, pixels, restoreStream, route, test } from "./support";

test.beforeEach(async ({ page }) => {
  await control(page.request, "reset");
  await asReturningReader(page);
  // Keeps the handlers the application gives the Media Session, so that a test can press the
  // notification's buttons as the platform would.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const actions: Record<string, (details: object) => void> = {};
    (window as unknown as { __mediaActions: typeof actions }).__mediaActions = actions;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) actions[action] = handler as (details: object) => void;
      else delete actions[action];
      original(action, handler);
    };
  });
});

const liveRadio = (page: Page) => route(page, "/radio/live-radio");
const sheet = (page: Page) => page.locator(".live-player");
const miniPlayer = (page: Page) => page.locator(".mini-player");

/** What each radio channel of the fixtures has on air now, by the server's wall clock. */
function programmesOnAir(): string[] {
  const now = DateTime.now().setZone("Europe/Madrid");
  const minutes = now.hour * 60 + now.minute;
  return RADIO_GUIDE_CHANNELS.map((channel) => {
    const started = channel.slots.filter((slot) => {
      const [h = 0, m = 0] = slot.at.split(":").map(Number);
      return h * 60 + m < minutes || (h * 60 + m === minutes && now.second > 0);
    });
    return (started[started.length - 1] ?? channel.slots[channel.slots.length - 1]!).title;
  });
}

async function openLiveRadioFromMenu(page: Page): Promise<void> {
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
  await route(page, "/home").locator(".home-app-bar-button").first().click();
  await page.getByRole("button", { name: "Irratia zuzenean" }).click();
  await expect(liveRadio(page).locator(".live-channel-card")).toHaveCount(3);
}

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
  const before = (await audioState(page)).time;
  await expect.poll(async () => (await audioState(page)).time - before, { timeout: 15_000 }).toBeGreaterThan(0.5);
}

async function pressMediaAction(page: Page, action: "play" | "pause"): Promise<void> {
  await page.evaluate((name) => (window as unknown as { __mediaActions: Record<string, (d: object) => void> }).__mediaActions[name]?.({ action: name }), action);
}

async function playChannel(page: Page, name: string): Promise<void> {
  await liveRadio(page).getByRole("button", { name }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Erreproduzitu" }).click();
}

test("a listener plays a channel, keeps it playing while browsing and drives it from the mini player and the notification", async ({ page }) => {
  const workers: string[] = [];
  const logs: string[] = [];
  page.on("worker", (worker) => workers.push(worker.url()));
  page.on("console", (message) => logs.push(message.text()));
  await openLiveRadioFromMenu(page);
  const onAir = programmesOnAir();
  for (const [index, title] of onAir.entries()) {
    await expect(liveRadio(page).locator(".live-channel-card").nth(index)).toContainText(title);
  }
  // The guide was read in the XML worker, not by the page's own fallback.
  expect(workers.filter((url) => url.includes("xml_worker"))).toHaveLength(1);
  expect(logs.filter((text) => text.includes("XML worker"))).toEqual([]);

  await playChannel(page, "Zelvora Irratia");
  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expect(sheet(page)).toContainText(onAir[0]!);
  await expectAudioAdvancing(page);
  expect(await audioState(page)).toMatchObject({ paused: false, session: "playing", title: "Zelvora Irratia" });
  await expect.poll(async () => (await pixels(page.request)).length).toBe(1);
  const pixel = Object.fromEntries((await pixels(page.request))[0]!);
  expect(Object.keys(pixel)).toHaveLength(20);
  expect(pixel).toMatchObject({ mode: "live", format: "mp3", type: "audio", channel: "ZELVORA IRRATIA", source: "A", id_web_group: "0" });

  // The mini player is hidden while the sheet is open, and shows once it is closed.
  await expect(miniPlayer(page)).toHaveCount(0);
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
  await expectAudioAdvancing(page);
  await pressMediaAction(page, "pause");
  await expect(miniPlayer(page).getByRole("button", { name: "Erreproduzitu" })).toBeVisible();
  await miniPlayer(page).getByRole("button", { name: "Erreproduzitu" }).click();
  await expect(miniPlayer(page).getByRole("button", { name: "Pausatu" })).toBeVisible();
  expect((await audioState(page)).session).toBe("playing");

  // Something else takes the audio for a while, then gives it back.
  const interrupt = (begin: boolean) =>
    page.evaluate((b) => (window as unknown as { __zelvora: { interruptAudio(e: object): void } }).__zelvora.interruptAudio({ begin: b, type: "pause" }), begin);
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
  expect(await audioState(page)).toMatchObject({ paused: true, session: "none" });
});

test("a cut stream is reconnected and plays on", async ({ page }) => {
  await openLiveRadioFromMenu(page);
  await playChannel(page, "Zelvora Irratia");
  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expectAudioAdvancing(page);

  await faultStream(page.request, "zelvora_irratia", "drop");
  const reconnections = () => page.evaluate(() => (window as unknown as { __zelvora: { radioHandler(): { reconnections: number } | undefined } }).__zelvora.radioHandler()?.reconnections ?? 0);
  await expect.poll(reconnections, { timeout: 20_000, intervals: [250] }).toBeGreaterThan(0);
  await restoreStream(page.request, "zelvora_irratia");

  await expect(sheet(page).getByRole("button", { name: "Pausatu" })).toBeVisible({ timeout: 15_000 });
  await expectAudioAdvancing(page);
  expect((await audioState(page)).session).toBe("playing");
});

test("a stream that never answers ends in the error state with the play button back", async ({ page }) => {
  await openLiveRadioFromMenu(page);
  await faultStream(page.request, "radio_zelvora", "hang");
  await playChannel(page, "Radio Zelvora");
  await expect(sheet(page).getByRole("status").filter({ hasText: "Ezin izan da irratia entzun" })).toBeVisible({ timeout: 20_000 });
  await expect(sheet(page).getByRole("button", { name: "Erreproduzitu" })).toBeVisible();
  expect((await audioState(page)).session).not.toBe("playing");
  await page.locator(".modal-sheet-barrier").click({ position: { x: 20, y: 20 } });
  await expect(miniPlayer(page)).toHaveCount(0);
  expect(await pixels(page.request)).toHaveLength(0);
});
