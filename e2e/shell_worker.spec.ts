import type { Page } from "@playwright/test";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "vite";
import { startDemoServer } from "../server/app";
import { e2eDist } from "./e2e_dist";
import { asReturningReader, type DebugHandle, expect, route, test } from "./support";

/** The build the running project's demo server serves. */
function builtDist(): string {
  return path.resolve(e2eDist(Number(new URL(test.info().project.use.baseURL!).port)));
}

/** Resolves when the page's service worker has installed the shell and is active. */
async function shellKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function wasmRequests(page: Page): Promise<number> {
  const answer = await page.request.get("/__control/requests");
  const log = (await answer.json()) as Record<string, { count: number }>;
  return Object.entries(log)
    .filter(([name]) => name.endsWith(".wasm"))
    .reduce((sum, [, entry]) => sum + entry.count, 0);
}

/** The addresses the page's worker caches hold, by cache: Workbox's precache, and the files kept as first used. */
function cachedPaths(page: Page): Promise<{ precache: string[]; assets: string[] }> {
  return page.evaluate(async () => {
    const paths = async (name: string | undefined) =>
      name === undefined ? [] : (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    const names = await caches.keys();
    return { precache: await paths(names.find((name) => name.startsWith("workbox-precache"))), assets: await paths(names.find((name) => name === "assetCache")) };
  });
}

/** The hashed script of the page's own module `name` (news_detail for src/ui/news/news_detail.tsx). */
const chunkOf = (name: string) => new RegExp(`^/assets/${name}-[A-Za-z0-9_-]{8,}\\.js$`);

/** Notes whether the headline face is declared at the moment the first headline enters the page. */
async function followHeadlineFace(page: Page): Promise<void> {
  await asReturningReader(page);
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector(".cover .news-item-headline")) return;
      seen.disconnect();
      (window as unknown as { __faceAtHeadline: boolean }).__faceAtHeadline = [...document.fonts].some((face) => face.family === "Montserrat");
    });
    seen.observe(document, { childList: true, subtree: true });
  });
}

function faceAtHeadline(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => (window as unknown as { __faceAtHeadline?: boolean }).__faceAtHeadline);
}

function headlineFaceLoads(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await document.fonts.load('700 22px "Montserrat"')).some((face) => face.status === "loaded"));
}

test.describe("the application shell kept by the service worker", () => {
  test("a cold start transfers the wasm once, and a second start without network still shows the splash, with its network error", async ({ context, page }) => {
    test.slow();
    const before = await wasmRequests(page);
    await asReturningReader(page);
    await page.goto("/");
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    await page.evaluate(() => (window as unknown as { __zelvora: DebugHandle }).__zelvora.appStateManager()?.episodesInProgressLoaded());
    await shellKept(page);
    // The engine's own fetch and the worker's install share one answer of the server.
    expect(await wasmRequests(page)).toBe(before + 1);

    await page.close();
    await context.setOffline(true);
    const again = await context.newPage();
    // Without the browser's HTTP cache, which may hold what the worker does not: the worker alone starts the page.
    await (await context.newCDPSession(again)).send("Network.clearBrowserCache");
    await again.goto("/");
    await expect(again.getByRole("button", { name: /konexio/i })).toBeVisible();
    await expect(again.locator(".splash-footer img")).toBeVisible();
  });

  test("a page first opened under the worker opens again without network; the install downloads only what the start needs", async ({ context, page }) => {
    test.slow();
    // The first visit installs the worker; it serves the next starts.
    await asReturningReader(page);
    await page.goto("/");
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    await shellKept(page);
    await page.close();

    const online = await context.newPage();
    await online.goto("/");
    const headline = online.locator(".cover .news-item-headline").first();
    await headline.click();
    await expect(route(online, "/news-detail")).toBeVisible();
    const { precache } = await cachedPaths(online);
    // The start's scripts, style sheet, faces and SQLite are installed; no page, player or parser is.
    for (const wanted of [/^\/index\.html$/, chunkOf("index"), chunkOf("early"), /^\/assets\/index-[^/]+\.css$/, /^\/assets\/sqlite3-[^/]+\.wasm$/, chunkOf("sqlite_worker"), /\.woff2$/, /^\/assets\/l10n\/eu\.json$/]) {
      expect(precache.some((path) => wanted.test(path)), `${wanted} in the precache`).toBe(true);
    }
    for (const lazy of ["news_detail", "settings_page", "live_radio", "hls\\.light", "badgerfish_converter", "xml_worker", "eu", "es"]) {
      expect(precache.filter((path) => chunkOf(lazy).test(path)), `${lazy} in the precache`).toEqual([]);
    }
    // Every file of the build the page has loaded is kept: the article's script, its style sheet and
    // what they import. The worker writes a file into its cache once it has answered the page with it.
    const loaded = await online.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(path)),
    );
    expect(loaded.some((path) => chunkOf("news_detail").test(path))).toBe(true);
    await expect
      .poll(async () => {
        const { assets } = await cachedPaths(online);
        return loaded.filter((path) => !precache.includes(path) && !assets.includes(path));
      })
      .toEqual([]);
    await online.close();

    // Another start, online; the connection goes before the reader opens the article. The article's
    // page comes up, with its own bar and its own word that the text needs a connection: its code was
    // there (without it the route would show the network error alone). The browser's HTTP cache is
    // emptied first, as a phone short of space does: the page's code must come from the worker's caches.
    const later = await context.newPage();
    await (await context.newCDPSession(later)).send("Network.clearBrowserCache");
    await later.goto("/");
    await expect(later.locator(".cover .news-item-headline").first()).toBeVisible();
    await context.setOffline(true);
    await later.locator(".cover .news-item-headline").first().click();
    const detail = route(later, "/news-detail");
    await expect(detail.getByRole("button", { name: "Partekatu" })).toBeVisible();
    await expect(detail.getByRole("alert")).toContainText("Konexiorik ez");
    await context.setOffline(false);
    await detail.getByRole("button", { name: /saiatu berriro/i }).click();
    await expect(detail.locator(".news-detail-slide:not([aria-hidden]) .news-page")).toBeVisible();
  });

  test("a new build is taken at the next start, not while the page is open", async ({ context }) => {
    test.slow();
    const work = await mkdtemp(path.join(tmpdir(), "shell-worker-"));
    const live = path.join(work, "live");
    const next = path.join(work, "next");
    await cp(builtDist(), live, { recursive: true });
    // Another build: the same sources under another version name, so every hashed script differs.
    const nextBuild = build({
      mode: "e2e",
      logLevel: "error",
      define: { __APP_VERSION__: JSON.stringify("0.0.0-next") },
      build: { outDir: next, emptyOutDir: true },
    });
    const server = await startDemoServer({ port: 0, quiet: true, distDir: live });
    const entryScript = (page: Page) => page.locator("script[type=module][src]").first().getAttribute("src");
    try {
      // A first start installs the worker; the second runs under it, as the reader's starts do from then on.
      const install = await context.newPage();
      await asReturningReader(install);
      await install.goto(server.url);
      await expect(install.locator(".app-scaffold")).toBeVisible();
      await shellKept(install);
      await install.close();
      const page = await context.newPage();
      await page.goto(server.url);
      await expect(page.locator(".app-scaffold")).toBeVisible();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const first = await entryScript(page);

      await nextBuild;
      await rm(live, { recursive: true });
      await cp(next, live, { recursive: true });
      // The browser looks for a new worker; it installs and waits while this page is open.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.waiting !== null)), { timeout: 30_000 })
        .toBe(true);
      await page.reload();
      await expect(page.locator(".app-scaffold")).toBeVisible();
      expect(await entryScript(page)).toBe(first);
      expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.waiting !== null))).toBe(true);

      // The next start, with no page of the old version open, runs the new one. The browser lets the
      // waiting worker take over once the closed page is really gone, which takes it a moment; the
      // wait asks the workers themselves, since a page opened to look would hold the old one again.
      await page.close();
      await expect
        .poll(
          async () => {
            for (const worker of context.serviceWorkers()) {
              const taken = await worker
                .evaluate(() => {
                  const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
                  return registration.waiting === null && registration.active?.state === "activated";
                })
                .catch(() => false);
              if (taken) return true;
            }
            return false;
          },
          { timeout: 60_000, intervals: [250, 500, 1000] },
        )
        .toBe(true);
      const later = await context.newPage();
      await later.goto(server.url);
      await expect(later.locator(".app-scaffold")).toBeVisible();
      expect(await entryScript(later)).not.toBe(first);
      expect(await later.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    } finally {
      await server.close();
      await rm(work, { recursive: true, force: true });
    }
  });

  test("on a first visit the headline face is declared once the first headlines are shown; when the worker serves the page, at once", async ({ page }) => {
    test.slow();
    await followHeadlineFace(page);
    await page.goto("/");
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    expect(await faceAtHeadline(page)).toBe(false);
    await expect.poll(() => headlineFaceLoads(page)).toBe(true);
    await shellKept(page);

    await page.reload();
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    expect(await faceAtHeadline(page)).toBe(true);
    expect(await headlineFaceLoads(page)).toBe(true);
  });
});

test.describe("without a service worker", () => {
  test.use({ serviceWorkers: "block" });

  test("the headline face, once loaded, is declared at once at the next start (the browser's cache keeps it)", async ({ page }) => {
    await followHeadlineFace(page);
    await page.goto("/");
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    expect(await faceAtHeadline(page)).toBe(false);
    await expect.poll(() => headlineFaceLoads(page)).toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem("headlineFaceFetchedKey"))).toBe("1");

    await page.reload();
    await expect(page.locator(".cover .news-item-headline").first()).toBeVisible();
    expect(await faceAtHeadline(page)).toBe(true);
  });
});
