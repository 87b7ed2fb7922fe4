import type { CDPSession, Page } from "puppeteer-core";
import { build } from "vite";
import type { Figure } from "./lighthouse";
import { kibText, medianAndRuns, msText, onThrottledPhone, settledFrontPage } from "./phone_runs";
import { transferCounter } from "./startup";

const runs = 5;

interface OpenFigures {
  /** From the tap (the touch's own time stamp) to the first frame of the programme shown. */
  readonly ms: number;
  /** JavaScript crossing the network between the tap and that frame, compressed. */
  readonly jsBytes: number;
  /** How the frame was seen: the video's frame callback, or its first time update past 0. */
  readonly how: string;
}

/**
 * The application as the bench builds it, with the debug handle of the end-to-end builds: until the
 * live TV page opens the player from a tap, the tap starts the loader through the handle.
 */
export async function buildWithDebugHandle(outDir: string): Promise<void> {
  await build({ mode: "e2e", logLevel: "error", build: { outDir, emptyOutDir: true } });
}

/**
 * Watches, in the page, for the next touch, which plays the programme on air of the first channel live
 * as the live TV page's tap will, and then for the first frame of the player page's video: its display
 * time from the video's frame callback, or the moment of its first time update past 0 where there is
 * none. The click of that touch is kept from the front page beneath. A script text: tsx names the
 * functions it compiles, and those names do not exist in the page.
 */
const watchScript = `(() => {
  const result = { tapAt: undefined, frameAt: undefined, how: undefined, error: undefined };
  window.__tvOpen = result;
  addEventListener("pointerdown", (event) => {
    if (result.tapAt !== undefined) return;
    result.tapAt = event.timeStamp;
    window.__zelvora.tv.playGuideProgramme("zuvsat", "onAir", "live").catch((error) => { result.error = String(error); });
  }, { capture: true, once: true });
  addEventListener("click", (event) => { event.preventDefault(); event.stopPropagation(); }, { capture: true, once: true });
  const seen = (at, how) => {
    if (result.frameAt !== undefined) return;
    result.frameAt = at;
    result.how = how;
  };
  const watch = (video) => {
    if (typeof video.requestVideoFrameCallback === "function") {
      video.requestVideoFrameCallback((now, frame) => seen(frame.expectedDisplayTime || frame.presentationTime || now, "frame callback"));
      return;
    }
    const onTime = () => {
      if (video.currentTime <= 0) return;
      video.removeEventListener("timeupdate", onTime);
      seen(performance.now(), "first time update");
    };
    video.addEventListener("timeupdate", onTime);
  };
  let watched;
  new MutationObserver(() => {
    const video = document.querySelector('section[data-route="/tv/player"] video');
    if (video && video !== watched) {
      watched = video;
      watch(video);
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

async function openOnce(page: Page, session: CDPSession, url: string): Promise<OpenFigures> {
  await settledFrontPage(page, url);
  await page.evaluate(watchScript);
  const transfers = transferCounter(session);
  const viewport = page.viewport()!;
  await page.touchscreen.tap(viewport.width / 2, viewport.height / 2);
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __tvOpen: { frameAt?: number; error?: string } }).__tvOpen;
      return seen.frameAt !== undefined || seen.error !== undefined;
    },
    { timeout: 60_000, polling: 50 },
  );
  const jsBytes = transfers().js;
  const seen = await page.evaluate(() => (window as unknown as { __tvOpen: { tapAt: number; frameAt?: number; how?: string; error?: string } }).__tvOpen);
  if (seen.error !== undefined || seen.frameAt === undefined) throw new Error(`the programme did not play: ${seen.error ?? "no frame"}`);
  return { ms: seen.frameAt - seen.tapAt, jsBytes, how: seen.how ?? "" };
}

/**
 * A returning viewer on the throttled phone taps to watch the programme on air live, in-stream ads
 * off: the time from the tap to the programme's first frame, five times, each in a new profile whose
 * front page has loaded and settled first (so the player's code and the video library are fetched as
 * on a viewer's first programme).
 */
export async function tvPlayerOpenFigures(outDir: string): Promise<Figure[]> {
  const opens = await onThrottledPhone(outDir, runs, openOnce, (server) =>
    server.control.setConfig({ switches: { "pre-roll": "off", "mid-roll": "off", "post-roll": "off" } }),
  );
  if (!opens) return [{ name: "opening the TV player", value: "skipped: no Chromium found" }];
  const how = [...new Set(opens.map((o) => o.how))].join(", ");
  return [
    {
      name: "opening the TV player: tap to the first frame of the programme on air, live, no ad, median of 5 (budget 2.0 s)",
      value: medianAndRuns(opens.map((o) => o.ms), msText, `; seen by ${how}`),
    },
    { name: "  JavaScript transferred between the tap and the first frame", value: medianAndRuns(opens.map((o) => o.jsBytes), kibText) },
  ];
}
