import { defineConfig } from "vitest/config";
import { loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { readFileSync } from "node:fs";

const packageJson = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/** The origin of a host setting, or nothing when the setting is empty (the serving origin). */
function originOf(setting: string | undefined): string | undefined {
  if (!setting?.trim()) return undefined;
  try {
    return new URL(setting.trim()).origin;
  } catch {
    throw new Error(`Not a URL in the build settings: ${setting}`);
  }
}

/**
 * The Content-Security-Policy of the page. Code runs from the page's own origin only. Content is
 * another matter: the remote configuration and the content itself name the hosts of the ranking
 * lists, pictures and streams at run time, so content requests, images and media may go to any
 * https host, plus the configured hosts (which may be plain http in a test set-up) and, in a demo
 * build, the demo server's second origin.
 */
function contentSecurityPolicy(mode: string): Plugin {
  // process.env first, as Vite itself does: a test set-up passes the settings of its own ports there.
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pickViteSettings(process.env) };
  const hosts = [env.VITE_CONTENT_API_HOST, env.VITE_MEDIA_SERVICE_HOST, env.VITE_NETWORK_TIME_URL, env.VITE_DEMO_SECOND_ORIGIN]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  const content = ["https:", ...new Set(hosts)].join(" ");
  const policy = [
    "default-src 'self'",
    // SQLite runs as WebAssembly.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self' ${content}`,
    `img-src 'self' data: blob: ${content}`,
    `media-src 'self' blob: ${content}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    // Article bodies embed pages from other sites; they run sandboxed (see the iframe block).
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join("; ");
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace("<head>", `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

function pickViteSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[0].startsWith("VITE_") && entry[1] !== undefined),
  );
}

/**
 * The faces of the first screens: the upright latin file of each family. Roboto's italic is for the
 * captions of articles, and the latin-ext files hold letters Basque and Spanish text hardly uses; a
 * face the browser asks for later is kept by the worker then, as the pages are.
 */
const firstScreenFace = /-latin-wght-normal-[A-Za-z0-9_-]+\.woff2$/;

/** Vite's note of what a chunk's modules import besides scripts: style sheets, workers, faces. */
interface ViteChunkMetadata {
  readonly importedCss: ReadonlySet<string>;
  readonly importedAssets: ReadonlySet<string>;
}

/**
 * What every start needs, read from the bundle as it is written: the page, the entry chunks and the
 * chunks they import statically, with their style sheets and the files their modules name (the workers
 * started at start-up, the faces they declare), and the files those workers name in turn (SQLite's
 * wasm). What the bundle holds beside that (pages, players, hls.js, the XML parser) is loaded when first
 * used. `keeps` answers for a file of the output folder; a file outside the bundle (the public folder:
 * the manifest, the string tables, the shell's pictures) is the shell's.
 */
function startFiles(): { plugin: Plugin; keeps: (fileName: string) => boolean } {
  let bundled: ReadonlySet<string> | undefined;
  let start: ReadonlySet<string> | undefined;
  const plugin: Plugin = {
    name: "start-files",
    apply: "build",
    writeBundle(_options, bundle) {
      const needed = new Set<string>();
      const chunks = Object.values(bundle).filter((output) => output.type === "chunk");
      const toVisit = chunks.filter((chunk) => chunk.isEntry);
      for (let chunk = toVisit.pop(); chunk; chunk = toVisit.pop()) {
        if (needed.has(chunk.fileName)) continue;
        needed.add(chunk.fileName);
        const metadata = (chunk as unknown as { viteMetadata?: ViteChunkMetadata }).viteMetadata;
        if (!metadata) throw new Error(`No build metadata on ${chunk.fileName}`);
        for (const css of metadata.importedCss) needed.add(css);
        for (const asset of metadata.importedAssets) {
          if (asset.endsWith(".woff2") && !firstScreenFace.test(asset)) continue;
          needed.add(asset);
        }
        for (const imported of chunk.imports) {
          const next = bundle[imported];
          if (next?.type === "chunk") toVisit.push(next);
        }
      }
      // A worker is a script of its own build: the files it loads (a wasm, another worker) appear in its
      // text by their address.
      const assets = Object.values(bundle).filter((output) => output.type === "asset");
      const workers = assets.filter((asset) => needed.has(asset.fileName) && asset.fileName.endsWith(".js"));
      for (let worker = workers.pop(); worker; worker = workers.pop()) {
        const text = typeof worker.source === "string" ? worker.source : new TextDecoder().decode(worker.source);
        for (const asset of assets) {
          if (needed.has(asset.fileName) || !text.includes(`/${asset.fileName}`)) continue;
          needed.add(asset.fileName);
          if (asset.fileName.endsWith(".js")) workers.push(asset);
        }
      }
      for (const html of assets.filter((asset) => asset.fileName.endsWith(".html"))) needed.add(html.fileName);
      if (![...needed].some((fileName) => firstScreenFace.test(fileName))) {
        throw new Error("The start declares none of the first screens' faces: see firstScreenFace in vite.config.ts");
      }
      bundled = new Set(Object.keys(bundle));
      start = needed;
    },
  };
  const keeps = (fileName: string) => {
    if (!bundled || !start) throw new Error("The bundle was not read before the worker's precache list was made");
    return !bundled.has(fileName) || start.has(fileName);
  };
  return { plugin, keeps };
}

/**
 * The service worker that keeps the application shell on the device: what a start needs (see
 * `startFiles`), the string tables, the shell's pictures and the manifest, so a second start needs
 * nothing but the content answers from the network (those stay with the data layer's own response
 * cache). That is all a first visit downloads for it, often over mobile data. The other scripts and
 * styles of the build are kept when a page first loads them (cache "assetCache"), so a page once opened
 * opens offline too. A new build installs beside the running one and takes over at the next start,
 * never under an open page: no skipWaiting, no clientsClaim. The image file cache ("imageCache") is to
 * join this worker as a runtime route.
 */
function shellWorker(keeps: (fileName: string) => boolean) {
  return VitePWA({
    strategies: "generateSW",
    // The application registers the worker itself, once the first screen is up (src/shell_worker.ts).
    injectRegister: false,
    registerType: "prompt",
    // public/manifest.webmanifest is the one manifest.
    manifest: false,
    devOptions: { enabled: false },
    workbox: {
      globPatterns: ["**/*.{js,css,html,woff2,wasm,webmanifest}", "favicon.png", "assets/l10n/*.json", "assets/images/**/*.{svg,png}"],
      // The OPFS proxy belongs to a file system driver this application does not use.
      globIgnores: ["**/sqlite3-opfs-async-proxy-*.js"],
      manifestTransforms: [(entries) => Promise.resolve({ manifest: entries.filter((entry) => keeps(entry.url)), warnings: [] })],
      // Hashed names are their own revision: the install may take them from the HTTP cache, so the
      // wasm the page has just fetched does not cross the network a second time.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      runtimeCaching: [
        {
          // The build's hashed files (a name never changes its content), as the pages load them. The
          // precache answers first for the files it holds.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(url.pathname),
          handler: "CacheFirst",
          options: {
            cacheName: "assetCache",
            // About twice the build's files beyond the precache: the pages of a build that is still open
            // after an update stay, and the least recently used files of older builds go. No age limit:
            // a page opened once must open offline however long ago that was.
            expiration: { maxEntries: 120, purgeOnQuotaError: true },
            // A file an older build names may be gone from the server: its 404 is not kept.
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
      navigateFallback: "index.html",
      // Addresses the demo server (or a proxy in front of the real services) answers itself.
      navigateFallbackDenylist: [/^\/(ios_zelvora|app_zelvora|mam|media|ads|__control|__analytics|time)(\/|$)/],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  });
}

/**
 * The page's first script (src/early.ts): an entry of its own, named in the page before the
 * application's script, so that it runs as soon as its few kilobytes are in and the start-up requests
 * travel alongside the larger download. The application imports it, so it runs once either way (and
 * in development, where the application's script alone is named).
 */
function launchScript(): Plugin {
  const name = "early";
  return {
    name: "launch-script",
    apply: "build",
    config: () => ({ build: { rollupOptions: { input: { index: "index.html", [name]: "src/early.ts" } } } }),
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find((output) => output.type === "chunk" && output.isEntry && output.name === name);
        if (!chunk) throw new Error("The first script was not built");
        const tag = `<script type="module" crossorigin src="/${chunk.fileName}"></script>`;
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error("No application script in the page");
        return `${html.slice(0, at)}${tag}\n    ${html.slice(at)}`;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const start = startFiles();
  return {
    plugins: [react(), contentSecurityPolicy(mode), launchScript(), start.plugin, shellWorker(start.keeps)],
    // The application's version name, read by the device service (and seen by tests alike).
    define: { __APP_VERSION__: JSON.stringify(packageJson.version) },
    // SQLite's wasm build loads its own worker and wasm file; pre-bundling would break their URLs.
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { target: "es2022", sourcemap: false },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts"],
      environment: "node",
      setupFiles: ["src/test_support/strict_mode_setup.ts"],
      testTimeout: 15_000,
    },
  };
});
