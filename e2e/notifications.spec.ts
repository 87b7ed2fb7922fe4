/*
 * Browser tests of how a reader's notification choices are kept and carried to the push server,
 * from the first-start invitation through the settings to a damaged registration. Two states are
 * compared: the page's localStorage, with the keys for the answered version, the switches and the
 * token, and the topics pushTopics reports. Permissions and stored values are put in place before
 * the first goto, because the start already acts on them. Checks that wait for a topic change are
 * polled, since the subscriptions settle apart from the screen.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { analyticsEntries, appVersion, control, expect, pushTopics, route, test, topicsOf } from "./support";

/** The top-level sections the demo offers for notifications, in their order. */
const notificationCategories = ["politika", "ekonomia", "gizartea", "kirolak", "kultura", "mundua"];

test.beforeEach(async ({ page }) => {
  await control(page.request, "reset");
});

/**
 * A width of 599 is a phone, 600 is not. Without a fixed viewport the width falls back to 0, which
 * also counts as a phone.
 */
const isPhone = (page: Page) => (page.viewportSize()?.width ?? 0) < 600;
const activation = (page: Page) => route(page, "/activate-notifications");
const home = (page: Page) => route(page, "/home");

/** Opens the notification settings as the reader does: the settings drawer, then its entry. */
async function openNotificationSettings(page: Page) {
  // Both languages are accepted because the language test comes here after switching to Spanish.
  // The anchors keep out buttons whose longer name merely contains the word.
  await home(page).getByRole("button", { name: /^(Ezarpenak|Ajustes)$/ }).click();
  await page.locator(".route-popup .home-drawer-end").getByRole("button", { name: /^(Jakinarazpenak|Notificaciones)$/ }).click();
  // On a phone the settings are a route of their own; on wider screens they are a dialog with the
  // home screen still visible behind it. Callers get a locator either way and look for switches
  // inside it, so the tests need not know which one opened.
  if (isPhone(page)) {
    await expect(route(page, "/notifications")).toBeVisible();
    return route(page, "/notifications");
  }
  const dialog = page.getByRole("dialog", { name: /^(Jakinarazpenak|Notificaciones)$/ });
  await expect(dialog).toBeVisible();
  await expect(home(page)).toBeVisible();
  return dialog;
}

test("on a first start the invitation's titles have the headline face from their first frame", async ({ page }) => {
  // Noted in the frame that first paints a title: whether the headline face is declared by then.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so the observer is watching before a
    // title can appear. It disconnects at the first title, so the value is written once.
    const seen = new MutationObserver(() => {
      if (!document.querySelector(".activation-title")) return;
      seen.disconnect();
      // Observer callbacks run before the browser paints, and the animation frame callback runs
      // just ahead of the next paint. The value therefore describes the frame in which the title
      // first shows, not some later moment.
      requestAnimationFrame(() => {
        (window as unknown as { __faceAtTitle: boolean }).__faceAtTitle = [...document.fonts].some((face) => face.family === "Montserrat");
      });
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto("/");
  const title = activation(page).getByRole("heading", { name: "Azken ordukoa" });
  await expect(title).toBeVisible();
  // The value is undefined until that frame has run, hence the poll. A recorded false is never
  // rewritten, so a face declared late still fails here.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __faceAtTitle?: boolean }).__faceAtTitle)).toBe(true);
  await expect(title).toHaveCSS("font-family", /^Montserrat/);
  // This asks whether the face is loaded, where the recorded value only told that it was declared.
  // The check can also answer true for a family that no face declares, so it proves little without
  // the steps above.
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 22px "Montserrat"', "Azken ordukoa"))).toBe(true);
});

test("a first start invites to notifications once per version, in both languages, and either button leads home", async ({ page }) => {
  await page.goto("/");
  await expect(activation(page)).toBeVisible();
  await expect(activation(page).getByRole("heading", { name: "Azken ordukoa" })).toBeVisible();
  await expect(activation(page).getByRole("heading", { name: "Última hora" })).toBeVisible();
  await expect(activation(page).getByText("Si quieres, la app te envía las noticias de última hora.")).toBeVisible();
  await activation(page).getByRole("button", { name: "Geroago agian / Quizá después" }).click();
  await expect(home(page)).toBeVisible();
  await expect(activation(page)).toHaveCount(0);
  // Read once without polling: the version has to be stored by the time the home screen is
  // visible.
  expect(await page.evaluate(() => localStorage.getItem("notificationActivationKey"))).toBe(appVersion);

  // The next start goes straight home: the splash is replaced by the home screen itself.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(activation(page)).toHaveCount(0);
  await expect(page.locator("section[data-route]")).toHaveCount(1);

  // A new version of the application asks again, once.
  await page.evaluate(() => localStorage.setItem("notificationActivationKey", "0.0.1"));
  await page.reload();
  await expect(activation(page)).toBeVisible();
  await activation(page).getByRole("button", { name: "Geroago agian / Quizá después" }).click();
  await expect(home(page)).toBeVisible();
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(activation(page)).toHaveCount(0);
  // Putting the invitation off twice must leave no subscription behind.
  expect(await pushTopics(page)).toEqual([]);
});

test("activating subscribes every topic; the settings switch a category off, then everything", async ({ page, context }) => {
  // Granted ahead, so that the activate button meets no browser prompt, which the page's locators
  // could not answer.
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  await activation(page).getByRole("button", { name: "Aktibatu / Activar" }).click();
  await expect(home(page)).toBeVisible();
  // The comparison includes order, so topicsOf has to list the topics as pushTopics returns them.
  await expect.poll(() => pushTopics(page)).toEqual(topicsOf("eu", notificationCategories));

  const settings = await openNotificationSettings(page);
  const general = settings.getByRole("switch", { name: "Jakinarazpen orokorrak" });
  await expect(general).toBeChecked();
  // Futbola is not among the six subscribed sections, so its switch is off although the general
  // one is on.
  await expect(settings.getByRole("switch", { name: "Futbola" })).not.toBeChecked();
  // Without exact, a name matches as a substring, and a longer switch name containing this word
  // would make the locator ambiguous.
  const sports = settings.getByRole("switch", { name: "Kirolak", exact: true });
  await expect(sports).toBeChecked();
  await sports.click();
  await expect(sports).not.toBeChecked();
  await expect
    .poll(() => pushTopics(page))
    .toEqual(topicsOf("eu", notificationCategories.filter((id) => id !== "kirolak")));

  await general.click();
  await expect(general).not.toBeChecked();
  await expect(sports).toHaveCount(0);
  await expect.poll(() => pushTopics(page)).toEqual([]);
  // Switching everything off also drops the category choices: the stored object shrinks to the
  // general flag alone. The raw string is compared, so an extra key would fail.
  expect(await page.evaluate(() => localStorage.getItem("notificationsKey"))).toBe('{"_general":false}');
  // Only the presence of both names matters here; other events and their order are ignored.
  await expect
    .poll(async () => (await analyticsEntries(page.request)).filter((e) => e.kind === "event").map((e) => e.name))
    .toEqual(expect.arrayContaining(["notifications_on", "notifications_off"]));
});

test("a language change moves the topics to the new language", async ({ page, context }) => {
  await context.grantPermissions(["notifications"]);
  await page.addInitScript((version) => {
    // An init script runs again on every load. This guard leaves settings that are already stored
    // as they are, so a later load would not undo what the app wrote.
    if (localStorage.getItem("notificationsKey")) return;
    localStorage.setItem("notificationActivationKey", version);
    localStorage.setItem("notificationsKey", JSON.stringify({ _general: true, politika: true, kirolak: false }));
  }, appVersion);
  await page.goto("/");
  await expect(home(page)).toBeVisible();
  // Only politika is subscribed: kirolak is stored as false, and a section missing from the stored
  // object, such as ekonomia, counts as off.
  await expect.poll(() => pushTopics(page)).toEqual(topicsOf("eu", ["politika"]));

  await home(page).getByRole("button", { name: "Ezarpenak" }).click();
  await page.locator(".route-popup .home-drawer-end").getByRole("button", { name: "Gaztelania" }).click();
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  // Equality also proves that the topic of the old language is gone, not just that the new one was
  // added.
  await expect.poll(() => pushTopics(page)).toEqual(topicsOf("es", ["politika"]));

  const settings = await openNotificationSettings(page);
  await expect(settings.getByRole("switch", { name: "Notificaciones generales" })).toBeChecked();
  await expect(settings.getByRole("switch", { name: "Política", exact: true })).toBeChecked();
  await expect(settings.getByRole("switch", { name: "Deportes", exact: true })).not.toBeChecked();
});

test("with the permission refused the settings keep their switch locked and offer to enable it", async ({ page }) => {
  // No permission is granted in this test, which is what locks the switch. The stored version only
  // keeps the invitation from taking the place of the home screen.
  await page.addInitScript((version) => localStorage.setItem("notificationActivationKey", version), appVersion);
  await page.goto("/");
  const settings = await openNotificationSettings(page);
  const general = settings.getByRole("switch", { name: "Jakinarazpen orokorrak" });
  await expect(general).toBeDisabled();
  await expect(settings.getByText("Jakinarazpenak jasotzeko, eman baimena gailuaren ezarpenetan.")).toBeVisible();
  await expect(settings.getByRole("button", { name: "GAITU JAKINARAZPENAK" })).toBeVisible();
  // Closing is tried on the dialog alone; on a phone the settings are a route.
  if (!isPhone(page)) {
    await settings.getByRole("button", { name: "Itxi" }).click();
    await expect(settings).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  }
});

test.describe("a damaged registration", () => {
  const storedOn = { _general: true, politika: true };

  /** A returning reader with notifications on and one topic, and with the given stored token if any. */
  async function storedReader(page: Page, context: BrowserContext, token?: string): Promise<void> {
    await context.grantPermissions(["notifications"]);
    await page.addInitScript(
      ([version, settings, stored]) => {
        if (localStorage.getItem("notificationsKey")) return;
        localStorage.setItem("notificationActivationKey", version);
        localStorage.setItem("notificationsKey", settings);
        if (stored !== undefined) localStorage.setItem("pushRegistrationToken", stored);
      },
      [appVersion, JSON.stringify(storedOn), token] as const,
    );
  }

  test('a stored token "not a token!" is replaced, and the stored topics reach the server', async ({ page, context }) => {
    await storedReader(page, context, "not a token!");
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    await expect.poll(() => pushTopics(page)).toEqual(topicsOf("eu", ["politika"]));
    // The old value cannot pass, as it holds spaces and an exclamation mark. It is read once, so
    // the new token must be stored before the topics arrive.
    expect(await page.evaluate(() => localStorage.getItem("pushRegistrationToken"))).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const settings = await openNotificationSettings(page);
    await expect(settings.getByRole("switch", { name: "Jakinarazpen orokorrak" })).toBeChecked();
  });

  test("subscriptions the server refuses at start leave the settings showing notifications off", async ({ page, context }) => {
    await storedReader(page, context);
    // Set before goto because the subscriptions go out during the start. The answer is given in
    // the browser, so the request never reaches the server and no topic can be recorded there.
    await page.route("**/__push/subscribe", (request) => request.fulfill({ status: 400, contentType: "application/json", body: '{"error":"refused"}' }));
    await page.goto("/");
    await expect(home(page)).toBeVisible();
    // After the refusal the stored settings fall back to the general flag as false, and the
    // politika choice goes with them.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("notificationsKey"))).toBe('{"_general":false}');
    const settings = await openNotificationSettings(page);
    await expect(settings.getByRole("switch", { name: "Jakinarazpen orokorrak" })).not.toBeChecked();
    expect(await pushTopics(page)).toEqual([]);
  });
});
