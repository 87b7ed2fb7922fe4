import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/find_chromium";

const port = Number(process.env.E2E_PORT ?? 4310);
/** The demo server's second origin, where the ranking lists and some pictures come from. */
const secondPort = Number(process.env.E2E_SECOND_PORT ?? port + 1);
const secondOrigin = `http://127.0.0.1:${secondPort}`;
const executablePath = findChromium();

function stringEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

export default defineConfig({
  testDir: "e2e",
  outputDir: `test-results/${port}`,
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    trace: "off",
    // Production builds register the shell's service worker once the first headlines show. Every test
    // starts in a fresh context, so none inherits a worker; a test that needs a run without one sets
    // `test.use({ serviceWorkers: "block" })`.
    serviceWorkers: "allow",
    launchOptions: {
      // Without an executable path Playwright uses a browser it installed itself, if any.
      ...(executablePath ? { executablePath } : {}),
      args: [
        "--autoplay-policy=no-user-gesture-required",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  projects: [
    { name: "phone", use: { ...devices["Pixel 7"], viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, browserName: "chromium" } },
    { name: "tablet", use: { viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, browserName: "chromium" } },
  ],
  webServer: {
    // --control: the tests drive faults and fixtures; the build lets the page reach the second origin.
    command:
      `npx vite build --mode e2e --outDir dist-e2e-${port} --emptyOutDir && ` +
      `npx tsx server/main.ts --port ${port} --second-port ${secondPort} --control --dist dist-e2e-${port}`,
    env: { ...stringEnv(process.env), VITE_DEMO_SECOND_ORIGIN: secondOrigin },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
