import { existsSync, readFileSync } from "node:fs";
import puppeteer, { type CDPSession, type Page } from "puppeteer-core";
import { startDemoServer } from "../server/app";
import { findChromium } from "../e2e/find_chromium";
import type { Figure } from "./lighthouse";

const version = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;

/** The mobile network and phone Lighthouse throttles to: 150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU. */
const network = { offline: false, latency: 150, downloadThroughput: (1.6 * 1e6) / 8, uploadThroughput: (750 * 1e3) / 8 };
const cpuSlowdown = 4;
const phone = { width: 412, height: 915, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const headline = ".cover-news .news-item-headline";
const runs = 5;

interface StartFigures {
  readonly ms: number;
  readonly jsBytes: number;
  readonly wasmBytes: number;
  readonly wasmResponses: number;
}

/** Counts what crosses the network from now on, compressed, by kind; each call reads the totals so far. */
export function transferCounter(session: CDPSession) {
  const kinds = new Map<string, "js" | "wasm">();
  const totals = { js: 0, wasm: 0, wasmResponses: 0 };
  session.on("Network.responseReceived", (event) => {
    const url = event.response.url;
    if (event.response.fromServiceWorker || event.response.fromDiskCache) return;
    if (/\.wasm(\?|$)/.test(url)) kinds.set(event.requestId, "wasm");
    else if (/\.m?js(\?|$)/.test(url) || event.type === "Script") kinds.set(event.requestId, "js");
  });
  session.on("Network.loadingFinished", (event) => {
    const kind = kinds.get(event.requestId);
    if (!kind) return;
    totals[kind] += event.encodedDataLength;
    if (kind === "wasm") totals.wasmResponses += 1;
  });
  return () => ({ ...totals });
}

/** Navigates and waits for the first front-page headline on screen; the time is the page's own clock. */
async function startOnce(page: Page, session: CDPSession, load: () => Promise<unknown>): Promise<StartFigures> {
  const snapshot = transferCounter(session);
  let seen: (figures: { js: number; wasm: number; wasmResponses: number }) => void = () => undefined;
  const atHeadline = new Promise<{ js: number; wasm: number; wasmResponses: number }>((resolve) => (seen = resolve));
  const name = `__headline${Math.random().toString(36).slice(2)}`;
  await page.exposeFunction(name, () => seen(snapshot()));
  // A script text: tsx names the functions it compiles, and those names do not exist in the page.
  // Every frame until it shows, as a headline may be in the tree before it is laid out.
  const watcher = await page.evaluateOnNewDocument(`(() => {
    const poll = () => {
      const element = document.querySelector(${JSON.stringify(headline)});
      if (element && element.textContent.trim() && element.getBoundingClientRect().height > 0) {
        window.__headlineAt = performance.now();
        window[${JSON.stringify(name)}]();
      } else {
        requestAnimationFrame(poll);
      }
    };
    requestAnimationFrame(poll);
  })()`);
  await load();
  const transferred = await Promise.race([
    atHeadline,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`no headline within 60 s at ${page.url()}`)), 60_000)),
  ]);
  const ms = await page.evaluate(() => (window as unknown as { __headlineAt: number }).__headlineAt);
  await page.removeScriptToEvaluateOnNewDocument(watcher.identifier);
  return { ms, jsBytes: transferred.js, wasmBytes: transferred.wasm, wasmResponses: transferred.wasmResponses };
}

/** The phone's viewport, network and CPU on a page; the session counts what crosses the network. */
export async function throttledPhone(page: Page): Promise<CDPSession> {
  const session = await page.createCDPSession();
  await session.send("Network.enable");
  await session.send("Network.setCacheDisabled", { cacheDisabled: false });
  await session.send("Network.emulateNetworkConditions", network);
  await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.setViewport(phone);
  return session;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/**
 * Cold start (a new profile) and warm start (the same profile, reloaded once the shell is kept) of a
 * returning reader, to the first front-page headline on screen, five times each after one start that
 * is not counted.
 */
export async function startupFigures(outDir: string): Promise<Figure[]> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(executablePath)) return [{ name: "start-up", value: "skipped: no Chromium found" }];
  const server = await startDemoServer({ port: 0, quiet: true, distDir: outDir });
  const browser = await puppeteer.launch({
    executablePath,
    headless: true,
    args: ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  });
  const cold: StartFigures[] = [];
  const warm: StartFigures[] = [];
  try {
    // The first start of a freshly launched browser also pays for the browser's own first use (its
    // caches, its font and locale data): one start and reload are made first and not counted, as a
    // phone's browser is already running when the reader opens the application.
    for (let run = -1; run < runs; run++) {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.evaluateOnNewDocument((v) => {
        if (!localStorage.getItem("notificationActivationKey")) localStorage.setItem("notificationActivationKey", v);
      }, version);
      const session = await throttledPhone(page);
      const coldStart = await startOnce(page, session, () => page.goto(server.url));
      // A returning reader: the shell is kept by the worker and the engine has started once.
      await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const warmStart = await startOnce(page, session, () => page.reload());
      if (run >= 0) {
        cold.push(coldStart);
        warm.push(warmStart);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const list = (values: number[], format: (n: number) => string) => values.map(format).join(", ");
  return [
    { name: "cold start to the first headline, median of 5 (budget 2.5 s)", value: `${seconds(median(cold.map((r) => r.ms)))} (runs: ${list(cold.map((r) => r.ms), seconds)})` },
    { name: "warm start to the first headline, median of 5 (budget 1.0 s)", value: `${seconds(median(warm.map((r) => r.ms)))} (runs: ${list(warm.map((r) => r.ms), seconds)})` },
    { name: "JavaScript transferred before the first headline, cold (budget 150 KiB)", value: `${kib(median(cold.map((r) => r.jsBytes)))} (runs: ${list(cold.map((r) => r.jsBytes), kib)})` },
    { name: "SQLite wasm transferred before the first headline, cold", value: `${kib(median(cold.map((r) => r.wasmBytes)))} in ${median(cold.map((r) => r.wasmResponses))} responses` },
    { name: "JavaScript and wasm transferred before the first headline, warm", value: `${kib(median(warm.map((r) => r.jsBytes + r.wasmBytes)))}` },
  ];
}

/** The wasm a cold start transfers in all (budget: once, about 391 KiB), counted until the network is quiet. */
export async function coldWasmFigure(outDir: string): Promise<Figure> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(executablePath)) return { name: "wasm", value: "skipped: no Chromium found" };
  const server = await startDemoServer({ port: 0, quiet: true, distDir: outDir });
  const browser = await puppeteer.launch({ executablePath, headless: true, args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.evaluateOnNewDocument((v) => localStorage.setItem("notificationActivationKey", v), version);
    await page.setViewport(phone);
    const before = server.control.allRequests();
    await page.goto(server.url);
    await page.waitForSelector(headline);
    await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const after = server.control.allRequests();
    const wasmPath = Object.keys(after).find((path) => path.endsWith(".wasm"));
    const count = wasmPath ? (after[wasmPath]?.count ?? 0) - (before[wasmPath]?.count ?? 0) : 0;
    return { name: "SQLite wasm requests reaching the server in a whole cold start, worker install included (budget 1)", value: String(count) };
  } finally {
    await browser.close();
    await server.close();
  }
}
