import type { IncomingMessage, ServerResponse } from "node:http";
import { ControlError } from "./demo_control";
import { isPushAction, PUSH_MAX_BODY, PushRequestError } from "./push_subscriptions";
import { isOwnJsonRequest } from "./request_guard";
import { readBody } from "./request_reading";
import { refuseMethod, sendJson } from "./send_answer";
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
  const text = await readBody(req, ANALYTICS_MAX_BODY);
  if (text === undefined) {
    sendJson(res, 413, { error: "the report is too large" }, "no-store");
    return;
  }
  try {
    ctx.control.recordAnalytics(JSON.parse(text));
  } catch (error) {
    const message = error instanceof ControlError ? error.message : `the body is not JSON: ${String(error)}`;
    sendJson(res, 400, { error: message }, "no-store");
    return;
  }
  res.writeHead(204, { "cache-control": "no-store" });
  res.end();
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
  if (!isOwnJsonRequest(req, ctx.hosts)) {
    req.resume();
    sendJson(res, 403, { error: "only the application's own page may change its subscriptions" }, "no-store");
    return;
  }
  const text = await readBody(req, PUSH_MAX_BODY);
  if (text === undefined) {
    sendJson(res, 413, { error: "the request is too large" }, "no-store");
    return;
  }
  try {
    ctx.control.push.apply(action, JSON.parse(text));
  } catch (error) {
    const message = error instanceof PushRequestError ? error.message : `the body is not JSON: ${String(error)}`;
    sendJson(res, 400, { error: message }, "no-store");
    return;
  }
  res.writeHead(204, { "cache-control": "no-store" });
  res.end();
}
