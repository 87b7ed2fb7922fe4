import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Figure } from "./lighthouse";

/** The addresses in the precache list of the built worker (dist/sw.js), relative to the output folder. */
function precacheUrls(outDir: string): string[] {
  const worker = readFileSync(join(outDir, "sw.js"), "utf8");
  const list = /precacheAndRoute\(\[([^\]]*)\]/.exec(worker)?.[1];
  if (list === undefined) throw new Error(`No precache list in ${join(outDir, "sw.js")}`);
  return [...list.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1]!);
}

/** What the worker's install downloads on a first visit: its entries, raw and gzipped. */
export function precacheFigures(outDir: string): Figure[] {
  const urls = precacheUrls(outDir);
  let raw = 0;
  let gzip = 0;
  for (const url of urls) {
    const bytes = readFileSync(join(outDir, url));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  return [
    {
      name: "precache: what the worker's install downloads on a first visit (budget 800 KiB gzipped)",
      value: `${urls.length} entries, ${kib(raw)} (${kib(gzip)} gzipped)`,
    },
  ];
}
