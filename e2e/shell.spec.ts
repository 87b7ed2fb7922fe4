/*
 * Browser tests of the start, from splash to home or an error view, and of the screen reports sent
 * to analytics. The server is steered through control, with faults on the configuration request or
 * switches in its answer, and this has to happen before goto because the start asks for the
 * configuration. asReturningReader also comes first where the home screen is expected, as a first
 * start stops at the invitation. Results are read from the visible route and from the entries the
 * server recorded.
 */
import { analyticsEntries, asReturningReader, control, expect, route, test } from "./support";

const configPath = "/ios_zelvora/getConfig/APP ZELVORA/";

test.beforeEach(async ({ request }) => {
  // A fault set without a number of times stays in force until it is taken back, and the tests do
  // not all do that, so the next one would start with a failing configuration.
  await control(request, "reset");
});

test.describe("splash and initial load", () => {
  test("a cold start shows the splash, then the home screen", async ({ page }) => {
    await asReturningReader(page);
    // The delay keeps the splash up long enough to be seen; with times at 1, just one request is
    // slowed.
    await control(page.request, "fault", { path: configPath, mode: "slow", delayMs: 800, times: 1 });
    await page.goto("/");
    await expect(page.locator(".splash [role=progressbar]")).toBeVisible();
    await expect(route(page, "/home")).toBeVisible();
    await expect(route(page, "/")).toHaveCount(0);
  });

  test("a first start invites to switch notifications on", async ({ page }) => {
    await page.goto("/");
    await expect(route(page, "/activate-notifications")).toBeVisible();
  });

  test("shows the service error when the configuration fails, and its retry succeeds once it answers", async ({ page }) => {
    await asReturningReader(page);
    await control(page.request, "fault", { path: configPath, mode: "status", status: 500 });
    await page.goto("/");
    const retry = page.getByRole("button", { name: /Arazo bat izan da/ });
    await expect(retry).toBeVisible();
    // The fault has to be lifted before the click, or the retry would meet the same status 500
    // again.
    await control(page.request, "fault", { path: configPath, mode: "none" });
    await retry.click();
    await expect(route(page, "/home")).toBeVisible();
  });

  test("shows the network error without a connection", async ({ page }) => {
    await asReturningReader(page);
    await control(page.request, "fault", { path: configPath, mode: "drop" });
    await page.goto("/");
    await expect(page.getByRole("button", { name: /konexio/i })).toBeVisible();
  });

  test("a load that never ends leads to the error view within the splash's time limit", async ({ page }) => {
    await asReturningReader(page);
    // Installed before goto, so that the timers the page starts run on the controlled clock.
    await page.clock.install();
    await control(page.request, "fault", { path: configPath, mode: "hang" });
    await page.goto("/");
    await expect(page.locator(".splash [role=progressbar]")).toBeVisible();
    // Fires the timers due within 30 seconds without waiting that long. The request itself never
    // ends, so only the splash's own limit can bring up the error view.
    await page.clock.runFor(30_000);
    await expect(page.getByRole("button", { name: /Arazo bat izan da/ })).toBeVisible();
  });

  test("a language switch changes the texts", async ({ page }) => {
    await asReturningReader(page);
    await control(page.request, "fault", { path: configPath, mode: "status", status: 500 });
    await page.goto("/");
    await expect(page.getByRole("button", { name: /Arazo bat izan da/ })).toBeVisible();
    // Called through the debug handle, since the configuration fault keeps the start from reaching
    // the home screen and its settings drawer.
    await page.evaluate(() => (window as unknown as { __zelvora: { appStateManager(): { onLocaleChanged(c: string): void } } }).__zelvora.appStateManager().onLocaleChanged("es"));
    await expect(page.getByRole("button", { name: /problema/i })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
  });
});

test.describe("analytics", () => {
  test("reports the screens visited while analytics is on", async ({ page }) => {
    await asReturningReader(page);
    await control(page.request, "config", { switches: { abrir_app: "on", GA: "on" } });
    await page.goto("/");
    await expect(route(page, "/home")).toBeVisible(); // by way of the interstitial
    await page.evaluate(() => {
      // With void the callback returns nothing. Returning the result of pushNamed would make
      // evaluate wait for it if it is a promise.
      void (window as unknown as { __zelvora: { navigator(): { pushNamed(n: string): unknown } } }).__zelvora.navigator().pushNamed("/top-videos");
    });
    await expect(route(page, "/top-videos")).toBeVisible();
    // Exactly three screens in order: the interstitial, home as "/eu", then the top videos. A
    // screen reported twice would fail.
    await expect
      .poll(async () => (await analyticsEntries(page.request)).filter((e) => e.kind === "screen").map((e) => e.name))
      .toEqual([expect.stringMatching(/^\/eu\/.+/), "/eu", expect.stringMatching(/^\/eu\/.+/)]);
    const property = (await analyticsEntries(page.request)).find((e) => e.kind === "user_property");
    expect(property?.value).toBe("eu");
  });

  test("sends nothing while analytics is off", async ({ page }) => {
    const sent: string[] = [];
    // Attached before goto, so reports sent during the start are caught too. Each one is kept as
    // its query string, which is empty when there is none, so a report without a query still adds
    // an entry.
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (url.pathname === "/__analytics") sent.push(url.search);
    });
    await asReturningReader(page);
    // The same switches as in the test above except GA, so the silence comes from that one.
    await control(page.request, "config", { switches: { abrir_app: "on", GA: "off" } });
    await page.goto("/");
    await expect(route(page, "/home")).toBeVisible();
    await page.evaluate(() => {
      void (window as unknown as { __zelvora: { navigator(): { pushNamed(n: string): unknown } } }).__zelvora.navigator().pushNamed("/top-videos");
    });
    await expect(route(page, "/top-videos")).toBeVisible();
    // Reports wait for a quiet moment; a page going away sends whatever waits, at once. A report of the
    // test's own, sent right after, leaves after anything the page sent: once it is in, so is all before it.
    await page.evaluate(() => {
      // A made-up pagehide runs the page's own handlers while the page stays open, so the test can
      // go on using it.
      window.dispatchEvent(new Event("pagehide"));
      const last = new Blob([JSON.stringify({ kind: "event", name: "after_pagehide" })], { type: "application/json" });
      navigator.sendBeacon("/__analytics?after-pagehide", last);
    });
    await expect.poll(() => sent).toContain("?after-pagehide");
    // The listener tells that the browser sent the marker, this poll that the server has recorded
    // something. Both are awaited before the exact comparisons, which would otherwise run too
    // early to mean anything.
    await expect.poll(async () => (await analyticsEntries(page.request)).length).toBeGreaterThan(0);
    expect(sent).toEqual(["?after-pagehide"]);
    expect(await analyticsEntries(page.request)).toEqual([{ kind: "event", name: "after_pagehide" }]);
  });
});
