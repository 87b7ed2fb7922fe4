import type { IncomingMessage } from "node:http";
import type { ApiBase } from "./api_bases";
import { apiBaseOf, matchApiRoute } from "./api_routes";
import { cacheFor } from "./http_cache";
import { isRead, type RequestTarget } from "./request_reading";
import { jsonAnswer, JSON_UTF8, methodNotAllowed, type Answer } from "./send_answer";
import type { ServerContext } from "./server_context";

/** The server's clock, which the application's network time reads. */
const TIME_PATH = "/time";
/** For a path that only a fixture override defines. */
const DEFAULT_CACHE_CONTROL = cacheFor(60, 600);

/** True for the paths answered with data: the content API's and the time endpoint. */
export function answersWithData(urlPath: string): boolean {
  return urlPath === TIME_PATH || apiBaseOf(urlPath) !== undefined;
}

/**
 * The data answer of a path: the time, or the content API's fixture with the control endpoint's override
 * laid over it. Undefined for a path that has none, which is the built application's then.
 */
export function contentAnswer(ctx: ServerContext, req: IncomingMessage, target: RequestTarget, origin: string): Answer | undefined {
  const { urlPath } = target;
  if (urlPath === TIME_PATH) {
    if (!isRead(req)) return methodNotAllowed();
    return jsonAnswer(200, { now: ctx.control.now() }, "no-store");
  }
  const base = apiBaseOf(urlPath);
  if (base === undefined) return undefined;
  if (!isRead(req)) return methodNotAllowed();
  return fixtureAnswer(ctx, base, target, origin);
}

function fixtureAnswer(ctx: ServerContext, base: ApiBase, { urlPath, segments, query }: RequestTarget, origin: string): Answer {
  const { control, origins } = ctx;
  // segments begin with "" (the leading slash), then the base's own segments.
  const inner = segments.slice(base.split("/").length - 1);
  const match = matchApiRoute(base, inner);
  const override = control.fixtureOverride(urlPath, query);
  const secondOrigin = origins.second === undefined || origins.second === origin ? undefined : origins.second;
  const routed = match?.route.answer({ origin, secondOrigin, params: match.params, query, control });
  if (override?.body === undefined && routed === undefined) {
    return jsonAnswer(404, { error: "not found", path: urlPath }, "no-store");
  }
  const routedBody = routed === undefined ? undefined : "json" in routed ? JSON.stringify(routed.json) : routed.text;
  const routedType = routed !== undefined && "contentType" in routed ? routed.contentType : undefined;
  const routedEncoding = routed !== undefined && "encoding" in routed ? routed.encoding : undefined;
  return {
    status: 200,
    body: override?.body ?? routedBody ?? "",
    contentType: override?.contentType ?? routedType ?? JSON_UTF8,
    encoding: override?.body === undefined ? routedEncoding : undefined,
    cacheControl: override?.cacheControl ?? match?.route.cacheControl ?? DEFAULT_CACHE_CONTROL,
    // Without an entity tag the answer carries no ETag and is never answered 304.
    version: override?.etag === false ? undefined : (override?.version ?? 0),
  };
}
