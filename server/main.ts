/*
 * Starts the demo server from the command line. Flags are read first, environment variables stand
 * in for missing port, host and origin flags, and fixed defaults come last where there are any.
 * Port texts are checked before anything listens. A missing build only prints a warning, whereas a
 * failed start ends the process with code 1. Once the server runs, its addresses are printed, and
 * SIGINT or SIGTERM closes it before the process exits.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_DIST_DIR, startDemoServer } from "./app";

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    host: { type: "string" },
    dist: { type: "string" },
    quiet: { type: "boolean", default: false },
    // For test set-ups only: lets the tests drive faults and fixtures over HTTP.
    control: { type: "boolean", default: false },
    origin: { type: "string" },
    "second-port": { type: "string" },
    "second-origin": { type: "string" },
  },
});

/**
 * Accepts whole numbers from 0 to 65535, 0 leaving the choice of a free port to the system. Texts
 * such as "80.5", "abc" or "70000" end the process with code 2.
 */
function portSetting(text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    process.stderr.write(`Not a port number: ${text}\n`);
    process.exit(2);
  }
  return value;
}

const port = portSetting(values.port ?? process.env["DEMO_PORT"] ?? "8080");
const secondPortText = values["second-port"] ?? process.env["DEMO_SECOND_PORT"];
/**
 * A variable set to an empty text counts as unset; Number would otherwise turn it into port 0.
 */
const secondPort = secondPortText === undefined || secondPortText === "" ? undefined : portSetting(secondPortText);
const host = values.host ?? process.env["DEMO_HOST"] ?? "127.0.0.1";
const distDir = path.resolve(values.dist ?? DEFAULT_DIST_DIR);

if (!existsSync(path.join(distDir, "index.html"))) {
  process.stderr.write(
    `No built application in ${distDir} (index.html is missing): run \`npm run build\` first, ` +
      "or `npm start` to build and serve. The content API answers meanwhile.\n",
  );
}

const server = await startDemoServer({
  host,
  port,
  distDir,
  quiet: values.quiet,
  controlEndpoint: values.control,
  origin: values.origin ?? process.env["DEMO_ORIGIN"],
  secondPort,
  secondOrigin: values["second-origin"] ?? process.env["DEMO_SECOND_ORIGIN"],
}).catch((error: unknown) => {
  process.stderr.write(`Cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
process.stdout.write(`Zelvora demo: ${server.url}\n`);
if (server.second) process.stdout.write(`Second origin: ${server.second.url}\n`);
if (values.control) process.stdout.write(`Control endpoint on: ${server.url}__control\n`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
