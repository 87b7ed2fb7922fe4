/*
 * Stops the end-to-end run before its first test when neither findChromium nor Playwright's own
 * installation gives a browser.
 */
import { chromium } from "@playwright/test";
import { existsSync } from "node:fs";
import { findChromium } from "./find_chromium";

export default function globalSetup(): void {
  if (findChromium()) return;
  let own = "";
  try {
    own = chromium.executablePath();
  } catch {
    // no browser of Playwright's own
  }
  // executablePath() can name a place where nothing is installed, so the file itself is checked.
  if (!own || !existsSync(own)) {
    throw new Error(
      "No Chromium found for the end-to-end tests. Install Debian's chromium (apt-get install chromium), " +
        "set CHROME_PATH to a Chromium binary, or run `npx playwright install chromium` on a machine with internet.",
    );
  }
}
