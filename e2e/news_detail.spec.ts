import type { Locator, Page } from "@playwright/test";
import { PAGE_SIZE } from "../server/fixtures/news/category_pages";
import { HOSTILE_ITEM_ID, SHOWCASE_ITEM_IDS } from "../server/fixtures/news/showcase";
import { MALFORMED_ITEM_IDS } from "../server/fixtures/news/malformed_news";
import { analyticsEntries, asReturningReader, control, type DebugHandle, expect, route, swipe as swipeAcross, test } from "./support";

/**
 * These texts and the order of the first two must match the front page of the fixtures: the first
 * swipe test expects the second headline right after the first.
 */
const firstHeadline = "Legebiltzarrak datorren urteko aurrekontuak onartu ditu, gehiengo estuarekin";
const secondHeadline = "Langabezia %6,8ra jaitsi da, azken hamabost urteetako mailarik baxuenera";
const showcaseHeadline = "Hiriak bere aurrekontu parte-hartzaileen emaitzak aurkeztu ditu";
const timelineId = 10004;

/**
 * A link inside an article puts another detail above the current one; the last match is the one on
 * top.
 */
const detail = (page: Page) => route(page, "/news-detail").last();
/** The page of the carousel the reader is on. */
const currentPage = (page: Page) => detail(page).locator(".news-detail-slide:not([aria-hidden])");

async function startApp(page: Page): Promise<void> {
  await asReturningReader(page);
  await page.goto("/");
  await expect(route(page, "/home")).toBeVisible();
}

/**
 * Opens an item without going through a list. With a category and the id -1, the paging test lands
 * on the last item of the first page. The wait is for a drawn article, so an item that cannot be
 * shown makes this reject.
 */
async function openById(page: Page, id: number, categoryId?: string): Promise<void> {
  await page.evaluate(
    ([id, categoryId]) =>
      (window as unknown as { __zelvora: DebugHandle }).__zelvora.openNewsDetail(id as number, categoryId as string | undefined),
    [id, categoryId] as const,
  );
  await expect(currentPage(page).locator(".news-page")).toBeVisible();
}

/** A horizontal drag across the carousel, as a finger or a mouse would make it. */
async function swipe(page: Page, direction: "next" | "previous"): Promise<void> {
  const box = (await detail(page).locator(".news-detail-carousel").boundingBox())!;
  const y = box.y + 200;
  // Starts and ends inside the carousel and covers three quarters of its width. For one 400 px
  // wide at the left edge, "next" goes from 340 to 40 and "previous" from 60 to 360.
  const [from, to] = direction === "next" ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The drag is split into eight moves so that the page sees a movement and not a jump; the eighth
  // lands exactly on the end point.
  for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, y);
  await page.mouse.up();
}

/** A radio playing in the background, that records what the article's media ask of it. */
async function standInRadio(page: Page): Promise<void> {
  // Replaces the player of the running app's service, so the app must have started, and a reload
  // would undo it. Each call empties the record, which lets one test check the audio and the video
  // separately.
  await page.evaluate(() => {
    const z = (window as unknown as { __zelvora: DebugHandle & { radioCalls?: string[] } }).__zelvora;
    z.radioCalls = [];
    z.PodcastAudioPlayerService.instance().player = {
      stop: async () => void z.radioCalls!.push("stop"),
      pause: async () => void z.radioCalls!.push("pause"),
      getPosition: async () => undefined,
      getRadioPlayerState: async () => z.RadioPlaybackState.playing,
      get playerState() {
        return z.appStateManager()!.state.radioPlayerState;
      },
    } as never;
    // The state has to say that the radio plays as well, since playerState above is answered from
    // it.
    z.appStateManager()!.state.radioPlayerState = new z.RadioPlayerState({ state: z.RadioPlaybackState.playing, visible: true }) as never;
  });
}

async function radioCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zelvora: { radioCalls?: string[] } }).__zelvora.radioCalls ?? []);
}

/** A category without sub-categories, whose pages a category page would hand the detail. */
async function leafCategory(page: Page): Promise<string> {
  const category = await page.evaluate(() => {
    const handle = (window as unknown as { __zelvora: { appStateManager(): { state: { categories: { id: string; children?: unknown[] }[] } } } }).__zelvora;
    // Missing and empty children both count as a leaf, and the first such category is used.
    return handle.appStateManager().state.categories.find((entry) => !entry.children || entry.children.length === 0)?.id;
  });
  expect(category).toBeDefined();
  return category!;
}

/**
 * Records what the share button hands over. Debian's chromium has no Web Share API: with `withShare`
 * the page gets a stand-in, without it the copy fallback runs. Gives the reader of the record.
 */
async function recordShares(page: Page, withShare: boolean): Promise<() => Promise<string[]>> {
  // An init script takes effect from the next navigation, so this must be called before startApp.
  await page.addInitScript((withShare) => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    // The page's own array is what gets filled, and each entry is prefixed with the path taken, so
    // a test can tell a share from a copy.
    if (withShare) Object.defineProperty(navigator, "share", { value: async (data: ShareData) => void shared.push(`share:${data.text}`) });
    // The clipboard is replaced in both cases. If the page copied although it could share, the
    // record would show it.
    Object.defineProperty(navigator, "clipboard", { value: { writeText: async (text: string) => void shared.push(`copy:${text}`) } });
  }, withShare);
  return () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}

/**
 * Gives a locator that is resolved again at each check, so after a swipe it finds the headline of
 * the new slide.
 */
async function headlineOnScreen(page: Page): Promise<Locator> {
  return currentPage(page).locator(".news-headline-title");
}

test.beforeEach(async ({ request }) => {
  await control(request, "reset");
});

test.describe("news detail", () => {
  test("opens from the front page, swipes to the next and previous items and shares the joined text", async ({ page }, testInfo) => {
    // The phone gets a stand-in for the Web Share API, the tablet uses the copy fallback.
    const shared = await recordShares(page, testInfo.project.name === "phone");
    await startApp(page);
    await page.locator(".cover .news-item").getByText(firstHeadline).click();
    await expect(await headlineOnScreen(page)).toHaveText(firstHeadline);

    await swipe(page, "next");
    await expect(await headlineOnScreen(page)).toHaveText(secondHeadline);
    await swipe(page, "previous");
    await expect(await headlineOnScreen(page)).toHaveText(firstHeadline);

    await detail(page).getByRole("button", { name: "Partekatu" }).click();
    const kind = testInfo.project.name === "phone" ? "share" : "copy";
    // The whole record is compared: one entry, by the path this project should take, with the
    // headline and the absolute address joined by a space. A doubled share would fail.
    await expect
      .poll(shared)
      .toEqual([`${kind}:${firstHeadline} ${new URL("/eu/albisteak/10001/", page.url()).href}`]);

    await detail(page).locator(".news-detail-back").click();
    await expect(route(page, "/news-detail")).toHaveCount(0);
  });

  test("walks past the last loaded item of a category into its next page", async ({ page }) => {
    await startApp(page);
    const category = await leafCategory(page);
    // Both pages are read straight from the server, to know which items should meet at the page
    // boundary.
    const firstPage = (await (await page.request.get(`/ios_zelvora/getContentByCategory/${category}/eu/?pag=1`)).json()) as { id: number }[];
    const secondPage = (await (await page.request.get(`/ios_zelvora/getContentByCategory/${category}/eu/?pag=2`)).json()) as { id: number }[];
    // A full first page is needed: the last loaded item is looked up at PAGE_SIZE - 1, and the one
    // after it has to come from the second page.
    expect(firstPage).toHaveLength(PAGE_SIZE);
    await openById(page, -1, category);
    await expect(currentPage(page)).toHaveAttribute("data-news-id", String(firstPage[PAGE_SIZE - 1]!.id));
    await swipe(page, "next");
    await expect(currentPage(page)).toHaveAttribute("data-news-id", String(secondPage[0]!.id));
    await expect(await headlineOnScreen(page)).toBeVisible();
  });

  test("quick swipes each move one item, and Share shares the item on screen", async ({ page }, testInfo) => {
    const shared = await recordShares(page, testInfo.project.name === "phone");
    await startApp(page);
    const category = await leafCategory(page);
    const items = (await (await page.request.get(`/ios_zelvora/getContentByCategory/${category}/eu/?pag=1`)).json()) as { id: number }[];
    // Starts at index 0, so that four swipes of one item each must end at index 4, the fifth item.
    await openById(page, items[0]!.id, category);
    const carousel = detail(page).locator(".news-detail-carousel");
    // A reader flicking through: each swipe starts 0.6 s after the one before, well before the carousel has come to rest.
    let start = Date.now();
    for (let swipes = 0; swipes < 4; swipes++) {
      // The pause is counted from the start of the previous swipe, so its own duration is taken
      // off: a swipe of 250 ms leaves 350 ms to wait, and one longer than 600 ms leaves none.
      if (swipes > 0) await page.waitForTimeout(Math.max(0, start + 600 - Date.now()));
      start = Date.now();
      await swipeAcross(page, carousel, "left");
    }
    await detail(page).getByRole("button", { name: "Partekatu" }).click();

    // Fetched after the click on Share; a request before it would give the carousel time to settle
    // and hide a share of the wrong item.
    const fifth = (await (await page.request.get(`/ios_zelvora/getItem/${items[4]!.id}/`)).json()) as { headline: string; url: string };
    await expect(currentPage(page)).toHaveAttribute("data-news-id", String(items[4]!.id));
    await expect(currentPage(page).locator(".news-headline-title")).toHaveText(fifth.headline);
    // The attribute only says which slide is current. This makes sure the carousel has also come
    // to rest with that slide's headline fully in view.
    await expect(currentPage(page).locator(".news-headline-title")).toBeInViewport({ ratio: 1 });
    const kind = testInfo.project.name === "phone" ? "share" : "copy";
    await expect.poll(shared).toEqual([`${kind}:${fifth.headline} ${fifth.url}`]);
  });

  test("shows every block type of an article, and its gallery, audio and in-app link work", async ({ page }) => {
    await startApp(page);
    await openById(page, SHOWCASE_ITEM_IDS.eu);
    const article = currentPage(page);
    await expect(article.locator(".news-headline-title")).toHaveText(showcaseHeadline);
    await expect(article.locator(".news-score")).toContainText("3 - 2");
    await expect(article.locator(".news-paragraph table")).toBeVisible();
    await expect(article.locator(".news-block-image figcaption")).toHaveText("Azoka berria, proiektu bozkatuena. Argazkia: Jon Agirre");
    await expect(article.locator(".news-block-video .play-icon-button")).toBeVisible();
    await expect(article.locator(".news-post")).toContainText("Gasteizko Udala");
    // The embedded post's counts group thousands as Basque does, whatever locale data the browser has.
    await expect(article.locator(".news-post-footer")).toContainText("♥ 1.246");
    await expect(article.locator(".news-post-footer")).toContainText("⇄ 318");
    const frame = article.locator(".news-block-iframe iframe");
    await expect(frame).toHaveAttribute("sandbox", /allow-scripts/);
    // For a frame from the page's own origin, scripts combined with allow-same-origin would let it
    // remove its own sandbox.
    expect(await frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
    await expect.poll(() => frame.evaluate((element) => (element as HTMLIFrameElement).src)).toContain("/media/embed/showcase_chart.html");
    
    // The in-place audio: play (the radio pauses), 15 s forward and back.
    await standInRadio(page);
    const audio = article.locator(".news-audio");
    await audio.scrollIntoViewIfNeeded();
    await expect(audio.locator(".news-audio-time")).toHaveText("0:50");
    await audio.getByRole("button", { name: "Erreproduzitu" }).click();
    await expect(audio).toHaveAttribute("data-state", "playing");
    // One pause and no stop: audio in an article only holds the radio, unlike the video further
    // down.
    expect(await radioCalls(page)).toEqual(["pause"]);
    // The time changes from the full length to what remains, with a minus sign. Of 0:50, anything
    // from -0:40 to -0:50 is accepted, so a slow check does not fail.
    await expect(audio.locator(".news-audio-time")).toHaveText(/^-0:[45]\d$/);
    await audio.getByRole("button", { name: "15 segundo aurrera" }).click();
    // The limit is a little under 15 so that it holds wherever the clip stood. From 2 s, forward
    // gives about 17, and back returns to about 2, below the same limit.
    await expect.poll(() => audio.locator("audio").evaluate((element) => (element as HTMLAudioElement).currentTime)).toBeGreaterThan(14);
    await audio.getByRole("button", { name: "15 segundo atzera" }).click();
    await expect.poll(() => audio.locator("audio").evaluate((element) => (element as HTMLAudioElement).currentTime)).toBeLessThan(14);
    await audio.getByRole("button", { name: "Pausatu" }).click();
    await expect(audio).toHaveAttribute("data-state", "paused");

    // The body video plays in place once its poster is tapped, and stops the radio first.
    await standInRadio(page);
    const video = article.locator(".news-block-video");
    await video.scrollIntoViewIfNeeded();
    await video.locator(".play-icon-button").click();
    await expect.poll(() => video.locator("video").evaluate((element) => (element as HTMLVideoElement).currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
    // Looks for the stop among the calls, without ruling out others.
    expect(await radioCalls(page)).toContain("stop");
    await video.locator("video").evaluate((element) => (element as HTMLVideoElement).pause());
    // The audio and the video have both been opened by now, which accounts for the two entries.
    // They are polled because they arrive at the server on their own time.
    await expect.poll(async () => (await analyticsEntries(page.request)).filter((entry) => entry.name === "open_media").length).toBeGreaterThanOrEqual(2);

    // The gallery opens full screen and swipes.
    await article.locator(".news-gallery-entry").click();
    const gallery = page.locator(".image-gallery");
    await expect(gallery.locator(".image-gallery-counter")).toHaveText("1/3");
    await gallery.getByRole("button", { name: "Hurrengo argazkia" }).click();
    await expect(gallery.locator(".image-gallery-counter")).toHaveText("2/3");
    await expect(gallery.locator(".image-gallery-description")).toContainText("Kale nagusia, jaietan");
        await gallery.getByRole("button", { name: "Atzera" }).click();
    await expect(gallery).toHaveCount(0);

    // A link to another item opens it in a detail of its own, above this one.
    await article.getByRole("link", { name: "aurrekontuak onartu dira" }).click();
    // From here on `article` also means the new detail, because its locator looks for the topmost
    // route each time it is used.
    await expect(route(page, "/news-detail")).toHaveCount(2);
    await expect(await headlineOnScreen(page)).toHaveText(firstHeadline);
  });

  test("hostile markup in the body does nothing", async ({ page }) => {
    await startApp(page);
    await openById(page, HOSTILE_ITEM_ID);
    const article = currentPage(page);
    // The last paragraph has to be there first. On a page that had not drawn its body yet, the
    // counts of zero below would all pass.
    await expect(article.getByText("Azken paragrafoa.")).toBeVisible();
    await expect(article.locator("script, svg animate, [onclick], [onerror]")).toHaveCount(0);
    // Neither the data: nor the javascript: frame, nor plain http from elsewhere, is embedded.
    await expect(article.locator("iframe")).toHaveCount(0);
    await expect(article.locator('a[href^="javascript:"], a[href^="data:"]')).toHaveCount(0);
    // The link is drawn without its address: a click on it has nothing to follow.
    const badLink = article.getByText("esteka okerra", { exact: true });
    // Looks upwards from the text, so a link with an address would be found at any level around
    // it.
    expect(await badLink.evaluate((element) => element.closest("a[href]") !== null)).toBe(false);
    // A click that has reached the window has run every handler on its way there.
    await page.evaluate(() => {
      const w = window as unknown as { __clicks: number };
      w.__clicks = 0;
      window.addEventListener("click", () => (w.__clicks += 1));
    });
    await badLink.click();
    await article.getByText("Sakatu hemen:").click();
    // Both clicks must have been counted before the hostile marker is read; otherwise its absence
    // might only mean that a handler had not run yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { __hostile?: unknown }).__hostile)).toBeUndefined();
    expect(page.url()).not.toContain("javascript");
  });

  test("size attributes in the body keep the article as wide as the screen", async ({ page }) => {
    const path = `/ios_zelvora/getItem/${HOSTILE_ITEM_ID}/`;
    // The original item is kept and only extended, so the oversized block is drawn together with
    // the rest of the hostile body.
    const item = (await (await page.request.get(path)).json()) as { body: unknown[] };
    const stretching = {
      type: "paragraph",
      value:
        '<p>Marra luzea:</p><hr width="5000000"><div width="5000000" height="5000000">Bloke zabala.</div>' +
        '<table width="5000000"><tr><td width="5000000" height="5000000">Gelaxka zabala</td></tr></table>',
    };
    await control(page.request, "fixture", { path, body: { ...item, body: [stretching, ...item.body] } });
    await startApp(page);
    await openById(page, HOSTILE_ITEM_ID);
    const article = currentPage(page);
    await expect(article.getByText("Bloke zabala.")).toBeVisible();
    await expect(article.getByText("Gelaxka zabala")).toBeVisible();
    const width = page.viewportSize()!.width;
    const rule = await article.locator(".news-paragraph hr").boundingBox();
    expect(rule!.width).toBeLessThanOrEqual(width);
    // scrollWidth includes content that overflows its box, so it reveals stretching that the
    // visible size of the element would hide.
    const sizes = await article.evaluate((element) => {
      const table = element.querySelector(".news-scroll-table-box")!;
      return { page: element.scrollWidth, height: element.scrollHeight, table: table.scrollWidth };
    });
    expect(sizes.page).toBeLessThanOrEqual(width);
    expect(sizes.table).toBeLessThanOrEqual(width);
    // A height of 5,000,000 taken from the markup would go far beyond this bound, while an
    // ordinary article stays well below it.
    expect(sizes.height).toBeLessThan(100_000);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });

  test("a link to another site opens it in a window of its own that cannot reach back", async ({ page, context }) => {
    // The other site is not on this machine: the browser gets a page of ours in its place.
    await context.route("https://www.example.org/**", (request) => request.fulfill({ contentType: "text/html", body: "<title>Udala</title>" }));
    await startApp(page);
    await openById(page, SHOWCASE_ITEM_IDS.eu);
    // The wait for the new window starts before the click. Begun afterwards, it could miss a
    // window that had already opened.
    const [site] = await Promise.all([context.waitForEvent("page"), currentPage(page).getByRole("link", { name: "udalaren webgunean" }).click()]);
    await site.waitForURL("https://www.example.org/proiektuak");
    await expect(site).toHaveTitle("Udala");
    // With a null opener the other site has no handle on the app's window and cannot navigate it.
    expect(await site.evaluate(() => window.opener)).toBeNull();
    // The reader is still on the article.
    await expect(currentPage(page).locator(".news-headline-title")).toHaveText(showcaseHeadline);
  });

  test("a live timeline shows a new message after the configured period, a clip below it playing on; a broken item shows the not-available view", async ({ page }) => {
    // The refresh period is shortened before the app starts, so that the update comes while the
    // test is waiting.
    await control(page.request, "config", { refreshTime: 2 });
    const path = `/ios_zelvora/getItem/${timelineId}/`;
    await startApp(page);
    await openById(page, timelineId);
    await expect(currentPage(page).locator(".news-timeline")).toBeVisible();

    // The radio commentary, in the oldest message, plays; its element is marked to be found again.
    const clip = currentPage(page).locator(".news-timeline-entry .news-audio");
    await clip.scrollIntoViewIfNeeded();
    await clip.getByRole("button", { name: "Erreproduzitu" }).click();
    await expect(clip).toHaveAttribute("data-state", "playing");
    const element = clip.locator("audio");
    // The mark lives on the DOM node itself. If the update drew the timeline anew, the new audio
    // element would not carry it.
    await element.evaluate((audio) => void ((audio as HTMLAudioElement).dataset.marked = "before-update"));
    const time = () => element.evaluate((audio) => (audio as HTMLAudioElement).currentTime);
    await expect.poll(time).toBeGreaterThan(0.2);

    const item = (await (await page.request.get(path)).json()) as { body: unknown[] };
    const message = "2-1. Gola! Arranok aurreratu du berriro, azken minutuan.";
    const fresh = { type: "messages", date: "2030-01-01 12:00:00", messages: [{ type: "paragraph", value: `<p>${message}</p>` }] };
    // The new message goes right after the first block and before the older ones, so it pushes the
    // playing clip down the page.
    await control(page.request, "fixture", { path, body: { ...item, body: [item.body[0], fresh, ...item.body.slice(1)] }, bump: true });
    await expect(currentPage(page).getByText(message)).toBeVisible({ timeout: 10_000 });

    // The message above it leaves the clip alone: the same element, still in the page, still playing on.
    await expect(clip).toHaveAttribute("data-state", "playing");
    // All three are needed: the mark shows it is the same node, isConnected that it is in the
    // document, and paused that the update did not halt it.
    expect(await element.evaluate((audio) => [(audio as HTMLAudioElement).dataset.marked, audio.isConnected, (audio as HTMLAudioElement).paused])).toEqual([
      "before-update",
      true,
      false,
    ]);
    const after = await time();
    // Measured from a reading taken after the update, so playback from before it cannot satisfy
    // the check.
    await expect.poll(time).toBeGreaterThan(after + 0.5);

    // openById waits for an article that this item never shows, so its failure is expected and
    // swallowed. The alert below is the actual check.
    await openById(page, MALFORMED_ITEM_IDS.nonObjectBlock).catch(() => undefined);
    await expect(detail(page).getByRole("alert")).toContainText("Ez dago eskuragarri");
  });
});

/** The index of the slide that fills the slides' frame, by where the slides are laid out. */
function slideOnScreen(slides: Locator): Promise<number> {
  return slides.evaluate((root) => {
    const left = root.getBoundingClientRect().left;
    // A slide is on screen when its left edge is within 2 px of the frame's, which leaves room for
    // fractions of a pixel. With the frame at 0 and slides at -390, 0 and 390, it is the second.
    // Between two slides none matches, and the result is -1 until the turn has finished.
    const shown = [...root.querySelectorAll<HTMLElement>(".zoomable-slide")].find((slide) => Math.abs(slide.getBoundingClientRect().left - left) < 2);
    return shown ? Number(shown.dataset["index"]) : -1;
  });
}

/** The scale and horizontal offset of a slide's picture. */
function pictureTransform(slides: Locator, index: number): Promise<{ scale: number; x: number }> {
  return slides.locator(`.zoomable-slide[data-index="${index}"] .zoomable-slide-content`).evaluate((content) => {
    // In the computed matrix, a is the horizontal scale and e the horizontal shift in pixels. A
    // picture without a transform gives 1 and 0.
    const matrix = new DOMMatrix(getComputedStyle(content).transform);
    return { scale: matrix.a, x: matrix.e };
  });
}

/** A double tap on phones, a double click elsewhere, in the middle of the slides. */
async function doubleTap(page: Page, slides: Locator): Promise<void> {
  const box = (await slides.boundingBox())!;
  // At most 200 px below the top, or half the height if that is less: 200 for slides 800 px high,
  // 150 for 300.
  const [x, y] = [box.x + box.width / 2, box.y + Math.min(200, box.height / 2)];
  if ((page.viewportSize()?.width ?? 0) < 600) {
    // The two taps follow each other with no wait, since a pause between them could turn them into
    // two single taps.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  } else {
    await page.mouse.dblclick(x, y);
  }
}

test.describe("zoomable slides", () => {
  test("a double tap zooms the gallery's picture and keeps its bar; a single tap hides the bar", async ({ page }) => {
    await startApp(page);
    await openById(page, SHOWCASE_ITEM_IDS.eu);
    await currentPage(page).locator(".news-gallery-entry").click();
    const gallery = page.locator(".image-gallery");
    const slides = gallery.locator(".zoomable-slides");
    await expect(gallery.locator(".image-gallery-counter")).toHaveText("1/3");

    await doubleTap(page, slides);
    await expect.poll(async () => (await pictureTransform(slides, 0)).scale).toBeGreaterThan(1.5);
    await page.waitForTimeout(500); // longer than a tap waits for its second
    // If the first tap had also been taken as a single one, the bar with its counter would be gone
    // by now.
    await expect(gallery.locator(".image-gallery-counter")).toHaveText("1/3");

    // Zooms back out, so that the single click below meets a picture at its normal scale.
    await doubleTap(page, slides);
    await expect.poll(async () => (await pictureTransform(slides, 0)).scale).toBe(1);
    const box = (await slides.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(gallery).toHaveClass(/immersive/);
    // In the immersive view the counter is removed from the page, not just made invisible.
    await expect(gallery.locator(".image-gallery-counter")).toHaveCount(0);
  });

  const shows = [
    { name: "the full-screen gallery", item: SHOWCASE_ITEM_IDS.eu, entry: ".news-gallery-entry", view: ".image-gallery", counter: "/3" },
    { name: "a post's photos", item: 10003, entry: ".news-post-photo", view: ".news-post-photos-page", counter: undefined },
  ];
  // Both views use the same slides, so one test body covers them. The post's photos have no
  // counter, and there the position of the slides is the only evidence of a turn.
  for (const show of shows) {
    test(`${show.name} turns with a swipe at 1x, and a zoomed picture pans instead`, async ({ page }) => {
      await startApp(page);
      await openById(page, show.item);
      await currentPage(page).locator(show.entry).first().click();
      const view = page.locator(show.view);
      const slides = view.locator(".zoomable-slides");
      const counter = view.locator(".image-gallery-counter");
      // Waits for the first slide to be in place; a swipe made while the view is still opening
      // could be lost.
      await expect.poll(() => slideOnScreen(slides)).toBe(0);
      if (show.counter) await expect(counter).toHaveText(`1${show.counter}`);

      await swipeAcross(page, slides, "left");
      await expect.poll(() => slideOnScreen(slides)).toBe(1);
      if (show.counter) await expect(counter).toHaveText(`2${show.counter}`);

      await doubleTap(page, slides);
      await expect.poll(async () => (await pictureTransform(slides, 1)).scale).toBeGreaterThan(1.2);
      // The offset is read after zooming because the zoom may shift the picture by itself. From an
      // offset of 0, the swipe must bring it below -20.
      const before = await pictureTransform(slides, 1);
      await swipeAcross(page, slides, "left");
      // The picture moved under the finger; the page did not turn.
      await expect.poll(async () => (await pictureTransform(slides, 1)).x).toBeLessThan(before.x - 20);
      expect(await slideOnScreen(slides)).toBe(1);
      if (show.counter) await expect(counter).toHaveText(`2${show.counter}`);
    });
  }
});
