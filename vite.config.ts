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
 * The service worker that keeps the application shell on the device: every script, style, font, the
 * SQLite wasm, the string tables and the shell's pictures, so a second start needs nothing but the
 * content answers from the network (those stay with the data layer's own response cache). A new build
 * installs beside the running one and takes over at the next start, never under an open page: no
 * skipWaiting, no clientsClaim. The image file cache ("imageCache") is to join this worker as a
 * runtime route.
 */
function shellWorker() {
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
      // Hashed names are their own revision: the install may take them from the HTTP cache, so the
      // wasm the page has just fetched does not cross the network a second time.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(mode), launchScript(), shellWorker()],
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
}));
