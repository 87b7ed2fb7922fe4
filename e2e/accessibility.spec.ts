/*
 * Proves the accessibility check in both directions: small sample pages with a known outcome show
 * that it reports faults and lets readable text through, and the app's first screen must give no
 * finding. Both tests call accessibilityFindings without `once`, so a screen this worker has
 * already checked is examined again.
 */
import { accessibilityFindings, describeFindings } from "./accessibility";
import { expect, route, skipAccessibilityCheck, test } from "./support";

test.describe("the accessibility check", () => {
  test("fails on text too faint for its size and on a button without a name, and passes readable text", async ({ page }, testInfo) => {
    // Has to come before the first goto: where followPages follows this page, leaving a sample
    // would check it again and collect its intended faults.
    skipAccessibilityCheck(testInfo, "the samples are unreadable on purpose; the test runs the check on each itself");
    // On white, #8D8D8D gives about 3.3:1, so it fails the 4.5:1 for 18px body text but passes the
    // 3:1 for large text.
    const samples: [string, string, string[]][] = [
      ["body text in the old grey", `<p style="color:#8D8D8D;font-size:18px">Si quieres, la app te envía las noticias.</p>`, ["color-contrast"]],
      ["body text in the nearest grey that reaches 4.5:1", `<p style="color:#767676;font-size:18px">Si quieres, la app te envía las noticias.</p>`, []],
      ["large bold text in the old grey (3:1 is enough)", `<h1 style="color:#8D8D8D;font-size:24px;font-weight:700">Última hora</h1>`, []],
      ["large text just under 3:1", `<h1 style="color:#959595;font-size:24px;font-weight:700">Última hora</h1>`, ["color-contrast"]],
      ["a button with only an icon and no name", `<button><svg width="24" height="24"></svg></button>`, ["button-name"]],
      ["a picture without a text", `<img src="/assets/images/app_icon.png" width="64" height="64">`, ["image-alt"]],
    ];
    for (const [name, body, expected] of samples) {
      // Served over the test origin because accessibilityFindings gives nothing for about:blank;
      // `lang` and the title prevent findings about the document itself.
      await page.route("/__accessibility-sample", (request) =>
        request.fulfill({ contentType: "text/html", body: `<!doctype html><html lang="es"><head><title>Sample</title></head><body><main>${body}</main></body></html>` }),
      );
      await page.goto("/__accessibility-sample");
      const found = await accessibilityFindings(page, name);
      expect(found.map((finding) => finding.violation.id), name).toEqual(expected);
      await page.unroute("/__accessibility-sample");
    }
  });

  test("passes the invitation to notifications, the first screen of a first start", async ({ page }) => {
    await page.goto("/");
    const invitation = route(page, "/activate-notifications");
    await expect(invitation.getByRole("heading", { name: "Última hora" })).toBeVisible();
    await expect(invitation.getByRole("button", { name: "Geroago agian / Quizá después" })).toBeVisible();
    const found = await accessibilityFindings(page, "the invitation");
    expect(found.map((finding) => finding.violation.id), describeFindings(found)).toEqual([]);
  });
});
