/*
 * Drives the shared video view on its demo page in a real browser, from first play to full screen,
 * live playback and stream errors. The tests act through role and label locators, then read the
 * result from the view's data attributes or from the media element's own clock. The two error
 * tests also change how the demo server answers for one manifest. That server is shared by the
 * tests of a project, so they undo the change in a finally block.
 */
import type { Locator, Page } from "@playwright/test";
import { control, type DebugHandle, expect, openVideoDemo, test } from "./support";

const video = (page: Page) => page.getByTestId("video-view");
const controls = (page: Page) => video(page).locator(".qv-controls");

/** What a reader's finger does; the tablet project has a mouse. */
async function press(page: Page, target: Locator): Promise<void> {
  // The tablet project sets hasTouch to false, and tap() throws in a context without touch. The
  // phone project has touch, so its presses arrive as touch input.
  if (test.info().project.name === "phone") await target.tap();
  else await target.click();
}

/**
 * Gives the position in seconds of the first video element in the document. The evaluate call
 * fails if there is none, because the exclamation mark is gone at run time. Playback moves this
 * value on between two reads, so callers compare it with a range and poll while they wait.
 */
function currentTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector("video")!.currentTime);
}

test.describe("shared video view", () => {
  test("plays inline, stops the radio, hides its controls, steps, seeks and shows subtitles", async ({ page }) => {
    await openVideoDemo(page, async () => {
      // The front page came without the HLS player: it is loaded for the first video only.
      const scripts = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name));
      // Guards the next check: if the resource list were empty, finding no HLS script in it would
      // prove nothing.
      expect(scripts.some((name) => /index-.*\.js$/.test(name))).toBe(true);
      expect(scripts.filter((name) => /hls/i.test(name))).toEqual([]);
    });
    // A radio that plays in the background when the video starts.
    await page.evaluate(() => {
      const z = (window as unknown as { __zelvora: DebugHandle & { radioStopped?: boolean } }).__zelvora;
      z.PodcastAudioPlayerService.instance().player = {
        // The flag is kept on the page's own handle because the stub runs in the page, where it
        // cannot set a variable of this test. A later evaluate reads it back.
        stop: async () => void (z.radioStopped = true),
        pause: async () => undefined,
        getPosition: async () => undefined,
        getRadioPlayerState: async () => z.RadioPlaybackState.playing,
      };
      // The application state has to say "playing" as well, since the check after the start reads
      // the radio's state from here and expects it to have become "stopped".
      z.appStateManager()!.state.radioPlayerState = new z.RadioPlayerState({ state: z.RadioPlaybackState.playing, visible: true }) as never;
    });

    await expect(controls(page)).toHaveAttribute("data-hidden", "false");
    await press(page, video(page).getByRole("button", { name: "Erreproduzitu" }).first());
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
    // Read once, without polling: by the time the video has passed half a second, the radio must
    // already be stopped, both in the player and in the application state.
    expect(
      await page.evaluate(() => {
        const z = (window as unknown as { __zelvora: DebugHandle & { radioStopped?: boolean } }).__zelvora;
        return [z.radioStopped, z.appStateManager()!.state.radioPlayerState?.state];
      }),
    ).toEqual([true, "stopped"]);

    // Hidden 3 s after the last touch, shown again by a tap.
    await expect(controls(page)).toHaveAttribute("data-hidden", "true", { timeout: 5000 });
    await press(page, video(page));
    await expect(controls(page)).toHaveAttribute("data-hidden", "false");

    // Three quick steps forward are one jump of 45 s.
    const before = await currentTime(page);
    const forward = video(page).getByRole("button", { name: "15 segundo aurrera" });
    for (let i = 0; i < 3; i++) await press(page, forward);
    // Playback continues during the presses, so the target is a range. Starting from 5 s, three
    // steps lead to about 50 s, and anything between 49 and 55 passes. Two steps would end near 35
    // s and four near 65 s, both outside it.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 44);
    expect(await currentTime(page)).toBeLessThan(before + 50);

    // Dragging the handle to three quarters of the bar seeks there (of 600 s).
    const bar = video(page).getByRole("slider");
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    // With steps set to 4 the browser gets intermediate move events, so the bar sees a drag under
    // way and not a single jump.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 4 });
    await page.mouse.up();
    // Three quarters of 600 s is 450 s. The range of 440 to 470 leaves room for rounding on the
    // bar and for playback after the release, while a seek that stuck at the halfway point would
    // give about 300 s.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(440);
    expect(await currentTime(page)).toBeLessThan(470);

    // A subtitle track: its cues show; chosen again, they go.
    await press(page, video(page).getByRole("button", { name: "Azpitituluak" }));
    await press(page, page.getByRole("menuitemradio", { name: "Euskara" }));
    await expect(video(page).getByTestId("video-subtitles")).toContainText("Azpititulua euskaraz");
    await press(page, video(page));
    await press(page, video(page).getByRole("button", { name: "Azpitituluak" }));
    // Confirms that the track is still the chosen one, so the press that follows is a second
    // choice of the same entry and must turn the subtitles off.
    await expect(page.getByRole("menuitemradio", { name: "Euskara" })).toHaveAttribute("aria-checked", "true");
    await press(page, page.getByRole("menuitemradio", { name: "Euskara" }));
    // The subtitle element must leave the DOM; an empty one left in place would fail here.
    await expect(video(page).getByTestId("video-subtitles")).toHaveCount(0);
  });

  test("goes full screen and back; the back button closes the sheet first, then full screen", async ({ page }) => {
    await openVideoDemo(page);
    await press(page, video(page).getByRole("button", { name: "Pantaila osoa" }));
    await expect(video(page)).toHaveAttribute("data-full-screen", "true");
    // The attribute above is the view's own state, while this asks the browser which element is
    // full screen. The test id is returned because a DOM element cannot be passed out of the page
    // as such. While nothing is full screen the result is not the test id, so the poll goes on.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute("data-testid"))).toBe("video-view");
    await press(page, video(page));
    await press(page, video(page).getByRole("button", { name: "Irten pantaila osotik" }).last());
    await expect(video(page)).toHaveAttribute("data-full-screen", "false");
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

    await press(page, video(page).getByRole("button", { name: "Pantaila osoa" }));
    await expect(video(page)).toHaveAttribute("data-full-screen", "true");
    // The subtitle sheet over the full-screen video: Back closes the sheet, then leaves full screen.
    await press(page, video(page));
    await press(page, video(page).getByRole("button", { name: "Azpitituluak" }));
    await expect(page.getByRole("dialog", { name: "Hizkuntza hautatu" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "Hizkuntza hautatu" })).toHaveCount(0);
    // Tells the two steps apart: if one Back had closed the sheet and left full screen too, the
    // test would fail here.
    await expect(video(page)).toHaveAttribute("data-full-screen", "true");
    await page.goBack();
    await expect(video(page)).toHaveAttribute("data-full-screen", "false");
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    // Still on the video's page: only the full screen was left.
    await expect(page.locator('section[data-route="/dev/video"]')).toBeVisible();
  });

  test("live stream: the LIVE chip is green at the edge and brings a reader back to it", async ({ page }) => {
    await openVideoDemo(page);
    // Without exact, a name matches as a case-insensitive substring, so a longer label containing
    // this word would match too.
    await press(page, page.getByRole("tab", { name: "Zuzenekoa", exact: true }));
    const live = video(page).getByRole("button", { name: "Zuzenekora joan" });
    await expect(live).toHaveAttribute("data-at-live", "true", { timeout: 10_000 });

    await press(page, video(page));
    const bar = video(page).getByRole("slider");
    const box = (await bar.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.3, box.y + box.height / 2);
    // The chip must be seen to lose its live state first. Otherwise the last expectation could
    // pass on the state from before the seek.
    await expect(live).toHaveAttribute("data-at-live", "false");
    await press(page, live);
    await expect(live).toHaveAttribute("data-at-live", "true");
  });

  test("a stream that fails shows the error view with a retry", async ({ page, request }) => {
    // Set before the page opens, so that the first request for the manifest already gets the 500.
    await control(request, "fault", { path: "/media/vod/1001/index.m3u8", mode: "status", status: 500 });
    try {
      await openVideoDemo(page);
      await expect(video(page).getByRole("alert")).toBeVisible({ timeout: 10_000 });
      await expect(video(page).getByRole("button", { name: "Saiatu berriro" })).toBeVisible();
      // The fault stays until it is lifted, so this has to come before the retry is pressed, or
      // the retry would meet the same 500.
      await control(request, "fault", { path: "/media/vod/1001/index.m3u8", mode: "none" });
      await press(page, video(page).getByRole("button", { name: "Saiatu berriro" }));
      await expect(video(page).getByRole("alert")).toHaveCount(0);
      await expect(video(page).getByRole("button", { name: "Erreproduzitu" }).first()).toBeVisible();
    } finally {
      await control(request, "reset");
    }
  });

  test("a manifest that never answers shows the loading state, then the error view, whose retry plays", async ({ page, request }) => {
    await control(request, "fault", { path: "/media/vod/1001/index.m3u8", mode: "hang" });
    try {
      await openVideoDemo(page);
      await expect(video(page).getByRole("progressbar")).toBeVisible();
      // The alert can come only after the pending request has been given up, hence the long wait.
      // It has to fit, with the later waits, into the 30 s that the configuration gives a test.
      await expect(video(page).getByRole("alert")).toBeVisible({ timeout: 15_000 });
      await expect(video(page).getByRole("progressbar")).toHaveCount(0);
      await control(request, "fault", { path: "/media/vod/1001/index.m3u8", mode: "none" });
      await press(page, video(page).getByRole("button", { name: "Saiatu berriro" }));
      await expect(video(page).getByRole("alert")).toHaveCount(0);
      await press(page, video(page).getByRole("button", { name: "Erreproduzitu" }).first());
      // A vanished alert does not yet show that the stream loads, so the test presses play and
      // waits until the clock has really moved.
      await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
    } finally {
      await control(request, "reset");
    }
  });
});
