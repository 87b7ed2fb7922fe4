import type { IncomingMessage, ServerResponse } from "node:http";
import { ANALYTICS_PATH, handleAnalytics, handlePush, PUSH_BASE } from "./client_endpoints";
import { contentAnswer } from "./content_answers";
import { isControlPath, serveControl } from "./control_endpoint";
import { applyFault, sendMalformed } from "./fault_injection";
import { serveMedia } from "./media_serving";
import { handleAdServer } from "./routes/ad_routes";
import { headerText, requestTarget, type RequestTarget } from "./request_reading";
import { allowOwnOrigins } from "./security_headers";
import { identityTag, send, sendJson } from "./send_answer";
import type { Listener, ServerContext } from "./server_context";
import { answerStatic } from "./static_files";

/*
 * Which handler answers which path, in the order they are asked. The control endpoint and the
 * application's own posts come first, and no fault touches them. Every other path is content: readable
 * by the server's own origins, counted in the request log, given to the fault set for it, if any; then
 * the media, the ad server, the data answers, and last the built application's files.
 */

/** Answers one request; `noteFault` hears the mode of a fault applied to it, for the log. */
export async function routeRequest(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  listener: Listener,
  noteFault: (mode: string) => void,
): Promise<void> {
  const target = requestTarget(req.url ?? "/");
  if (target === undefined) {
    sendJson(res, 400, { error: "malformed percent-encoding in the path" }, "no-store");
    return;
  }
  const { urlPath } = target;
  if (isControlPath(urlPath)) return serveControl(ctx, req, res, listener, target);
  if (urlPath === ANALYTICS_PATH) return handleAnalytics(ctx, req, res);
  if (urlPath.startsWith(PUSH_BASE)) return handlePush(ctx, req, res, urlPath.slice(PUSH_BASE.length));
  return serveContent(ctx, req, res, listener, target, noteFault);
}

async function serveContent(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  listener: Listener,
  target: RequestTarget,
  noteFault: (mode: string) => void,
): Promise<void> {
  const { urlPath, query } = target;
  allowOwnOrigins(req, res, ctx.origins);
  ctx.control.record(urlPath, headerText(req.headers["if-none-match"]));
  const fault = ctx.control.takeFault(urlPath, query);
  if (fault !== undefined) {
    noteFault(fault.mode);
    if (await applyFault(ctx, fault, req, res, urlPath)) return;
  }
  if (res.destroyed) return;
  if (await serveMedia(req, res, urlPath, query, ctx.control)) return;
  if (handleAdServer(req, res, urlPath, query, listener.origin, ctx.control)) return;
  const answer = contentAnswer(ctx, req, target, listener.origin);
  if (answer === undefined) return answerStatic(ctx.distDir, urlPath, req, res);
  if (fault?.mode === "malformed") return sendMalformed(ctx, req, res, answer);
  return send(req, res, answer, identityTag(answer));
}
