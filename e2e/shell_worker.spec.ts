import { expect, test, type Page } from "@playwright/test";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { build } from "vite";
import { startDemoServer } from "../server/app";
import { asReturningReader, type DebugHandle } from "./support";

const port = Number(process.env.E2E_PORT ?? 4310);
const builtDist = path.resolve(`dist-e2e-${port}`);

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
    await again.goto("/");
    await expect(again.getByRole("button", { name: /konexio/i })).toBeVisible();
    await expect(again.locator(".splash-footer img")).toBeVisible();
  });

  test("a new build is taken at the next start, not while the page is open", async ({ context }) => {
    test.slow();
    const work = await mkdtemp(path.join(tmpdir(), "shell-worker-"));
    const live = path.join(work, "live");
    const next = path.join(work, "next");
    await cp(builtDist, live, { recursive: true });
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
