import type { IncomingMessage } from "node:http";

/**
 * The hosts this server answers to as itself: its loopback names and the address it listens on, with
 * its port. A request naming another host (a rebound DNS name) is not from the application's page.
 */
export function ownHosts(listenHost: string, port: number): Set<string> {
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  hosts.add(`${listenHost.includes(":") ? `[${listenHost}]` : listenHost}:${port}`);
  return hosts;
}

/**
 * True for a JSON request that a page of this server's own origin (or a client that is no web page at
 * all) sent. A foreign page cannot pass: it cannot send a JSON content type without a preflight this
 * server never answers, and the browser names its origin and site.
 */
export function isOwnJsonRequest(req: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  if (!isJsonContentType(req.headers["content-type"])) return false;
  const host = req.headers.host;
  if (host === undefined || !hosts.has(host.toLowerCase())) return false;
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") return false;
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    const parsed = new URL(origin);
    return parsed.protocol === "http:" && hosts.has(parsed.host);
  } catch {
    return false;
  }
}

/** True for a content type of application/json, whatever its parameters. */
export function isJsonContentType(value: string | undefined): boolean {
  return value !== undefined && value.split(";")[0]!.trim().toLowerCase() === "application/json";
}
