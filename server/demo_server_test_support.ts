import { afterAll, beforeAll, beforeEach } from "vitest";
import { startDemoServer, type DemoServer } from "./app";

/** A demo server of the test file's own, so files running in parallel never share faults or fixtures. */
export function demoServerForFile(): () => DemoServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, quiet: true, distDir: "/nonexistent-dist", controlEndpoint: true });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server?.control.reset();
  });
  return () => {
    if (!server) throw new Error("The demo server is not started");
    return server;
  };
}

/** The address of `path` on the server, which may sit under a path prefix of its own. */
export function serverUrl(server: DemoServer, path: string): string {
  return new URL(path.replace(/^\//, ""), server.url).toString();
}
