import { readFile, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { headerText } from "./request_reading";
import type { Origins } from "./server_context";

/**
 * The headers every answer of the demo server carries, and the Content-Security-Policy of the served
 * application. The build writes the policy into index.html as a meta element; a meta policy cannot
 * forbid framing, so the same policy also travels as a header, with `frame-ancestors 'none'`. Content
 * answers also say which origins may read them: the server's own, no other.
 */

/** For answers that are data, never a page: nothing in them may run, load or be framed. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/** For a page whose build wrote no policy (a bare dist folder in a test): the strict core of the real one. */
const FALLBACK_PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'";

export function setCommonSecurityHeaders(res: ServerResponse): void {
  res.setHeader("x-content-type-options", "nosniff");
  res.setHeader("referrer-policy", "strict-origin-when-cross-origin");
}

/**
 * Content answers may be read by the application from either of the server's origins, as the
 * broadcaster's hosts allow; no other page gets them.
 */
export function allowOwnOrigins(req: IncomingMessage, res: ServerResponse, origins: Origins): void {
  res.setHeader("vary", "origin");
  const origin = headerText(req.headers.origin);
  if (origin !== undefined && (origin === origins.primary || origin === origins.second)) {
    res.setHeader("access-control-allow-origin", origin);
  }
}

/** The policy of the meta element in a page, or undefined when it has none. */
function metaPolicyOf(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1]?.trim() || undefined;
}

/** The header form of a page policy: the meta's directives plus the one a meta cannot give. */
export function pagePolicyHeader(metaPolicy: string | undefined): string {
  const base = (metaPolicy ?? FALLBACK_PAGE_POLICY).replace(/[;\s]+$/, "");
  return /(^|;)\s*frame-ancestors\b/i.test(base) ? base : `${base}; frame-ancestors 'none'`;
}

/** Read once per file version, as the page changes only with a new build. */
const policies = new Map<string, Promise<string>>();

/** The header policy for an HTML file of the build. */
export async function pagePolicyOf(file: string): Promise<string> {
  const { mtimeMs, size } = await stat(file);
  const key = `${file}:${mtimeMs}:${size}`;
  let policy = policies.get(key);
  if (policy === undefined) {
    policy = readFile(file, "utf8").then((html) => pagePolicyHeader(metaPolicyOf(html)));
    policy.catch(() => policies.delete(key));
    policies.set(key, policy);
  }
  return policy;
}
