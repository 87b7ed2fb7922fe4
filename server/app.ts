import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { DemoControl } from "./demo_control";
import { endDelays } from "./fault_injection";
import { ownHosts } from "./request_guard";
import { routeRequest } from "./route_table";
import { DATA_POLICY, setCommonSecurityHeaders } from "./security_headers";
import { sendJson } from "./send_answer";
import { createServerContext, type Listener, type ServerContext } from "./server_context";

export interface DemoServerOptions {
  readonly host?: string;
  /** 0 picks any free port. */
  readonly port?: number;
  readonly distDir?: string;
  readonly quiet?: boolean;
  /**
   * Serves the control endpoint that tests drive faults and fixtures with. Off unless asked for: on a
   * demo that anyone's browser can reach, no page may change what the server answers.
   */
  readonly controlEndpoint?: boolean;
  /** Scheme, host and port that addresses inside answers lead to; by default the listening address. */
  readonly origin?: string;
  /**
   * A second port that serves the same content (not the control endpoint) under another origin, as the
   * broadcaster's content comes from more than one host; 0 picks any free port. None by default.
   */
  readonly secondPort?: number;
  /** The second listener's origin; by default its listening address. */
  readonly secondOrigin?: string;
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT/" */
  readonly url: string;
  readonly port: number;
  /** The origin addresses inside answers lead to, e.g. "http://127.0.0.1:PORT". */
  readonly origin: string;
  /** The second listener, when one was asked for. */
  readonly second: { readonly url: string; readonly port: number; readonly origin: string } | undefined;
  close(): Promise<void>;
  /** The state the control endpoint drives, for tests in the same process. */
  readonly control: DemoControl;
}

export const DEFAULT_DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "dist");

export { CONTROL_MAX_BODY } from "./control_endpoint";

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? "127.0.0.1";
  const quiet = options.quiet ?? false;
  const ctx = createServerContext(path.resolve(options.distDir ?? DEFAULT_DIST_DIR), options.controlEndpoint ?? false);
  const { control, origins } = ctx;

  const primaryListener: Listener = {
    primary: true,
    get origin() {
      return origins.primary;
    },
  };
  const secondListener: Listener = {
    primary: false,
    get origin() {
      return origins.second ?? origins.primary;
    },
  };
  const server = createServer(requestHandler(ctx, primaryListener, quiet));
  const secondServer = options.secondPort === undefined ? undefined : createServer(requestHandler(ctx, secondListener, quiet));

  const port = await listen(server, options.port ?? 0, host);
  ctx.hosts = ownHosts(host, port);
  const secondPort = secondServer === undefined ? undefined : await listen(secondServer, options.secondPort ?? 0, host).catch(
    async (error: unknown) => {
      await new Promise((resolve) => server.close(resolve));
      throw error;
    },
  );
  // A wildcard address is no place to send a browser to; the loopback address is.
  const urlHost = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  origins.primary = originSetting(options.origin) ?? `http://${urlHost}:${port}`;
  if (secondPort !== undefined) origins.second = originSetting(options.secondOrigin) ?? `http://${urlHost}:${secondPort}`;

  let closing: Promise<void> | undefined;
  const closeOne = (one: Server): Promise<void> =>
    new Promise<void>((resolve) => {
      one.close(() => resolve());
      one.closeAllConnections();
    });
  return {
    url: `http://${urlHost}:${port}/`,
    port,
    origin: origins.primary,
    second:
      secondPort === undefined || origins.second === undefined
        ? undefined
        : { url: `http://${urlHost}:${secondPort}/`, port: secondPort, origin: origins.second },
    control,
    close() {
      closing ??= (async () => {
        control.releaseHeld();
        endDelays(ctx.faults);
        await Promise.all([closeOne(server), ...(secondServer ? [closeOne(secondServer)] : [])]);
      })();
      return closing;
    },
  };
}

/**
 * The handler of one listener: every answer gets the common safety headers and the data policy, an error
 * that escapes a route is answered 500 (or ends the connection once the answer has begun), and each
 * request is logged when it ends.
 */
function requestHandler(ctx: ServerContext, listener: Listener, quiet: boolean) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const started = Date.now();
    const rawUrl = req.url ?? "/";
    let note = "";
    res.on("close", () => {
      if (quiet) return;
      process.stdout.write(
        `${req.method ?? "?"} ${loggableUrl(rawUrl)} ${res.writableFinished ? res.statusCode : "closed"}${note} ${Date.now() - started}ms\n`,
      );
    });
    setCommonSecurityHeaders(res);
    // Static files replace it with the application's own policy.
    res.setHeader("content-security-policy", DATA_POLICY);
    routeRequest(ctx, req, res, listener, (mode) => (note = ` [${mode}]`)).catch((error: unknown) => {
      if (!res.headersSent && !res.destroyed) {
        sendJson(res, 500, { error: error instanceof Error ? error.message : String(error) }, "no-store");
      } else {
        res.destroy();
      }
    });
  };
}

function listen(one: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    one.once("error", reject);
    one.listen(port, host, () => {
      one.off("error", reject);
      resolve((one.address() as AddressInfo).port);
    });
  });
}

/** The origin of a configured address; a setting that is no http(s) URL fails the start. */
function originSetting(setting: string | undefined): string | undefined {
  if (setting === undefined || setting.trim() === "") return undefined;
  const url = new URL(setting.trim());
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`Not an http(s) origin: ${setting}`);
  return url.origin;
}

/** Query keys whose values are credentials: signed stream tokens and device registration tokens. */
const SECRET_QUERY_KEYS = /^(hdnts|token)$/i;

/** The request address as the log shows it: credentials in its query are replaced, never written out. */
function loggableUrl(rawUrl: string): string {
  const queryAt = rawUrl.indexOf("?");
  if (queryAt < 0) return rawUrl;
  const query = rawUrl
    .slice(queryAt + 1)
    .split("&")
    .map((pair) => {
      const equals = pair.indexOf("=");
      const key = equals < 0 ? pair : pair.slice(0, equals);
      let name = key;
      try {
        name = decodeURIComponent(key.replace(/\+/g, " "));
      } catch {
        // a malformed key is logged as it came
      }
      return equals >= 0 && SECRET_QUERY_KEYS.test(name) ? `${key}=[redacted]` : pair;
    })
    .join("&");
  return `${rawUrl.slice(0, queryAt)}?${query}`;
}
