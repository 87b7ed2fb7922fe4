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

/** A Content-Security-Policy that lets the page talk to its own origin and the configured hosts only. */
function contentSecurityPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const hosts = [env.VITE_CONTENT_API_HOST, env.VITE_MEDIA_SERVICE_HOST, env.VITE_NETWORK_TIME_URL]
    .map(originOf)
    .filter((origin): origin is string => origin !== undefined);
  const connect = ["'self'", ...new Set(hosts)].join(" ");
  const extra = [...new Set(hosts)].join(" ");
  const policy = [
    "default-src 'self'",
    // SQLite runs as WebAssembly.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src ${connect}`,
    `img-src 'self' data: blob: ${extra}`.trim(),
    `media-src 'self' blob: ${extra}`.trim(),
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
