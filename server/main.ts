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
  },
});

const portText = values.port ?? process.env["DEMO_PORT"] ?? "8080";
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  process.stderr.write(`Not a port number: ${portText}\n`);
  process.exit(2);
}
const host = values.host ?? process.env["DEMO_HOST"] ?? "127.0.0.1";
const distDir = path.resolve(values.dist ?? DEFAULT_DIST_DIR);

if (!existsSync(path.join(distDir, "index.html"))) {
  process.stderr.write(
    `No built application in ${distDir} (index.html is missing): run \`npm run build\` first, ` +
      "or `npm start` to build and serve. The content API answers meanwhile.\n",
  );
}

const server = await startDemoServer({ host, port, distDir, quiet: values.quiet }).catch((error: unknown) => {
  process.stderr.write(`Cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
process.stdout.write(`Zelvora demo: ${server.url}\n`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
