// The layers of src/ and what each may import at run time. A layer may name the types of a layer
// above it (a service takes the view context, whose fields are the views' types), but never run its
// code: an upward run-time import fails `npm run lint`. ARCHITECTURE.md draws the same map.

/** The folders of src/, each a layer, with the folders each may import at run time (besides itself). */
const layers = {
  context: ["util"],
  platform: ["util"],
  exception: [],
  constants: [],
  util: ["exception", "platform", "context", "constants"],
  model: ["util", "exception", "constants"],
  builder: ["model", "exception", "util", "context", "platform", "constants", "quennet_common", "smart_adserver_plugin"],
  // The shared package sits on the application's toolkit (the navigator kit and the plain widgets),
  // never on its screens, state or services.
  quennet_common: ["platform", "util", "context", "exception", "ui/kit", "ui/widget", "smart_adserver_plugin"],
  comscore_plugin: ["platform", "util"],
  // The app side of the ad views' native channels (in-stream now, display ads later).
  smart_adserver_plugin: ["platform", "util"],
  config: ["model", "exception", "util", "context", "platform", "constants", "quennet_common"],
  service: ["config", "builder", "model", "exception", "util", "context", "platform", "constants", "quennet_common", "smart_adserver_plugin"],
  ui: ["service", "config", "builder", "model", "exception", "util", "context", "platform", "constants", "quennet_common", "comscore_plugin", "smart_adserver_plugin"],
};

/** The entry modules at the top of src/: they start the application and are imported by nothing below. */
const entries = ["early", "main", "launcher", "start_requests", "debug_handle", "shell_worker"];
export const testFiles = ["**/*.test.{ts,tsx}", "**/*_test_support.{ts,tsx}", "src/test_support/**"];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The forbidden targets of one layer, as path prefixes below src/ ("ui", or "ui/" less its allowed
 * sub-folders).
 */
function forbiddenOf(layer) {
  const allowed = layers[layer];
  const forbidden = [];
  for (const other of [...Object.keys(layers), "test_support"]) {
    if (other === layer || allowed.includes(other)) continue;
    const allowedBelow = allowed.filter((entry) => entry.startsWith(`${other}/`)).map((entry) => entry.slice(other.length + 1));
    forbidden.push({ folder: other, except: allowedBelow });
  }
  return forbidden;
}

/**
 * One block per layer and per depth below it: a relative import names its target by climbing to src/
 * first, and the climb is exact at a known depth, so "../service/" from inside quennet_common/util
 * (the shared package's own service folder) is not taken for src/service/.
 */
export function layerRules() {
  const blocks = [];
  for (const layer of Object.keys(layers)) {
    for (let depth = 1; depth <= 6; depth++) {
      const up = "../".repeat(depth);
      const patterns = forbiddenOf(layer).map(({ folder, except }) => ({
        regex: `^${escape(up)}${escape(folder)}/${except.length ? `(?!(${except.map(escape).join("|")})/)` : ""}`,
        allowTypeImports: true,
        message: `${layer}/ must not run code of ${folder}/: layers import downward only (ARCHITECTURE.md).`,
      }));
      patterns.push({
        regex: `^${escape(up)}(${entries.join("|")})$`,
        allowTypeImports: true,
        message: "The entry modules are imported by nothing below them.",
      });
      // A selector's regular expression cannot hold a slash, even escaped.
      const dynamic = patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll("/", "\\x2F")}/]`, message }));
      blocks.push({
        files: [`src/${layer}/${"*/".repeat(depth - 1)}*.{ts,tsx}`],
        ignores: testFiles,
        rules: {
          "@typescript-eslint/no-restricted-imports": ["error", { patterns }],
          "no-restricted-syntax": ["error", ...dynamic],
        },
      });
    }
  }
  return blocks;
}

/**
 * What the phone platform provides is reached through its port (src/platform/), never from a view or
 * a service directly: a wrapper puts its native plugin behind the same port, and a test hands in a
 * double.
 */
const platformGlobals = [
  ["fetch", "the HTTP port"],
  ["XMLHttpRequest", "the HTTP port"],
  ["localStorage", "the preferences or key-value port"],
  ["sessionStorage", "the preferences or key-value port"],
  ["indexedDB", "the key-value port"],
  ["caches", "a port of its own"],
  ["navigator", "a port in src/platform/ (connectivity, share, shell worker, ...)"],
  ["open", "the URL launcher port"],
  ["Notification", "the messaging port"],
];

export const browserGlobalRules = {
  "no-restricted-globals": ["error", ...platformGlobals.map(([name, port]) => ({ name, message: `Reach ${name} through ${port}.` }))],
  "no-restricted-properties": [
    "error",
    ...["window", "globalThis", "self"].flatMap((object) =>
      platformGlobals.map(([property, port]) => ({ object, property, message: `Reach ${property} through ${port}.` })),
    ),
  ],
};

export const platformFiles = ["src/platform/**"];

