import type { IncomingMessage, ServerResponse } from "node:http";
import { ControlError } from "./demo_control";
import { isPushAction, PUSH_MAX_BODY, PushRequestError } from "./push_subscriptions";
import { isOwnJsonRequest } from "./request_guard";
import { readBody } from "./request_reading";
import { refuseMethod, sendJson, sendTooLarge } from "./send_answer";
import type { ServerContext } from "./server_context";

/*
 * The endpoints the application itself posts to, in place of the platform's services: its analytics
 * reports and its push subscriptions. The server keeps what they receive; the control endpoint reads it back.
 */

export const ANALYTICS_PATH = "/__analytics";
/** The subscription endpoints the application's messaging client calls: subscribe, unsubscribe, unregister. */
export const PUSH_BASE = "/__push/";
/** An analytics report is a few hundred bytes; anything far larger is not one. */
const ANALYTICS_MAX_BODY = 64 * 1024;

/** Keeps an analytics report the application posted. */
export async function handleAnalytics(ctx: ServerContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== "POST") {
    refuseMethod(res, "POST");
    return;
  }
  if (refusedAsForeign(ctx, req, res, "only the application's own page may post analytics reports")) return;
  await takeJsonBody(req, res, ANALYTICS_MAX_BODY, "the report is too large", ControlError, (body) => ctx.control.recordAnalytics(body));
}

/** Applies a subscription change the application's own page posted: subscribe, unsubscribe, unregister. */
export async function handlePush(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
  if (!isPushAction(action)) {
    sendJson(res, 404, { error: "no such push endpoint" }, "no-store");
    return;
  }
  if (req.method !== "POST") {
    refuseMethod(res, "POST");
    return;
  }
  if (refusedAsForeign(ctx, req, res, "only the application's own page may change its subscriptions")) return;
  await takeJsonBody(req, res, PUSH_MAX_BODY, "the request is too large", PushRequestError, (body) => ctx.control.push.apply(action, body, clientOf(req)));
}

/**
 * The client a request comes from, as far as this server can tell: its remote address, an IPv4 one
 * the same whether it came to an IPv4 or a dual-stack socket.
 */
function clientOf(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? "").replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, "");
}

/**
 * Answers 403 to a post that is not a JSON request of the application's own page: a form or a beacon
 * of another site, or a page reaching this server under a rebound name. True when it was refused.
 */
function refusedAsForeign(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, refusal: string): boolean {
  if (isOwnJsonRequest(req, ctx.hosts)) return false;
  req.resume();
  sendJson(res, 403, { error: refusal }, "no-store");
  return true;
}

/**
 * Reads a posted JSON body and hands it to `take`: 413 past the limit; 400 for a body that does not
 * parse, or that `take` refuses with an error of the `refusal` kind, whose message the answer carries;
 * 204 once taken.
 */
async function takeJsonBody(
  req: IncomingMessage,
  res: ServerResponse,
  maxBytes: number,
  tooLarge: string,
  refusal: abstract new (...args: never[]) => Error,
  take: (body: unknown) => void,
): Promise<void> {
  const text = await readBody(req, maxBytes);
  if (text === undefined) {
    sendTooLarge(req, res, { error: tooLarge });
    return;
  }
  try {
    take(JSON.parse(text));
  } catch (error) {
    const message = error instanceof refusal ? error.message : `the body is not JSON: ${String(error)}`;
    sendJson(res, 400, { error: message }, "no-store");
    return;
  }
  res.writeHead(204, { "cache-control": "no-store" });
  res.end();
}
