import { defineConfig, devices } from "@playwright/test";
import { e2eDist } from "./e2e/e2e_dist";
import { findChromium } from "./e2e/find_chromium";

/**
 * Each project has a demo server of its own, so the phone and the tablet run side by side, one worker
 * each: a project's tests share its server, whose control state each test resets. A server has a
 * second origin (the ranking lists and some pictures), baked into its build.
 */
const port = Number(process.env.E2E_PORT ?? 4310);
const secondPort = Number(process.env.E2E_SECOND_PORT ?? port + 1);
const servers = {
  phone: { port, secondPort },
  tablet: { port: port + 2, secondPort: secondPort + 2 },
};
const executablePath = findChromium();

function origin(p: number): string {
  return `http://127.0.0.1:${p}/`;
}

function stringEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

export default defineConfig({
  testDir: "e2e",
  outputDir: `test-results/${port}`,
  globalSetup: "./e2e/global_setup.ts",
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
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
    {
      name: "phone",
      workers: 1,
      use: { ...devices["Pixel 7"], baseURL: origin(servers.phone.port), viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, browserName: "chromium" },
    },
    {
      name: "tablet",
      workers: 1,
      use: { baseURL: origin(servers.tablet.port), viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, browserName: "chromium" },
    },
  ],
  webServer: Object.values(servers).map((server) => ({
    // --control: the tests drive faults and fixtures; the build lets the page reach the second origin.
    command:
      `npx vite build --mode e2e --outDir ${e2eDist(server.port)} --emptyOutDir && ` +
      `npx tsx server/main.ts --port ${server.port} --second-port ${server.secondPort} --control --dist ${e2eDist(server.port)}`,
    env: { ...stringEnv(process.env), VITE_DEMO_SECOND_ORIGIN: origin(server.secondPort).replace(/\/$/, "") },
    url: origin(server.port),
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore" as const,
    stderr: "pipe" as const,
  })),
});
