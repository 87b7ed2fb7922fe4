import { defineConfig } from "vitest/config";
import { loadEnv, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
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
 * The first frame waits for a query of the progress store, so the SQLite engine is on the critical
 * path: fetch its wasm while the page is still parsing, for the worker to find in the HTTP cache.
 */
function preloadSqliteWasm(): Plugin {
  return {
    name: "preload-sqlite-wasm",
    apply: "build",
    transformIndexHtml(html, context) {
      const wasm = Object.keys(context.bundle ?? {}).find((file) => /sqlite3-[^/]*\.wasm$/.test(file));
      if (!wasm) return html;
      return html.replace("</title>", `</title>\n    <link rel="preload" href="/${wasm}" as="fetch" type="application/wasm" crossorigin />`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(mode), preloadSqliteWasm()],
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
